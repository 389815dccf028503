/**
 * What a create sheet hands back when it closes after a successful save. Closed any other way
 * (cancelled, dismissed, or a save that ended after it closed): null.
 */
export interface CreatedCatalog {
  /**
   * The saved entry's id as text. The sub-category and playlist sheets give "" when the reply
   * named none; the category sheet gives null then, so no opener chooses an id that does not exist.
   */
  id: string | null;
  /** The trimmed title that was sent. */
  title: string;
  /** Category sheet only, always present there: the chosen banner's id, or null without one. */
  icon?: string | null;
}

/** The props every create sheet takes: `onDone` closes it with its result. */
export interface CreateSheetProps {
  /** Only the sub-category sheet has an edit mode; the others always create. */
  isEditMode?: boolean;
  onDone?: (result: CreatedCatalog | null) => void;
}

/** The sub-category sheet renames the entry `subcategoryId` in edit mode. */
export interface CreateSubcategoryProps extends CreateSheetProps {
  subcategoryId?: string;
  /** The current title, the field's first text in edit mode. */
  subcategoryTitle?: string;
}
