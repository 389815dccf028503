/**
 * What the create sheets hand back when they close after creating an entry: the new entry's id
 * (text) and title, and for a category its background. Closed without creating: null.
 */
export interface CreatedCatalog {
  id: string | null;
  title: string;
  icon?: string | null;
}

/** The props every create sheet takes: `onDone` closes it with its result. */
export interface CreateSheetProps {
  isEditMode?: boolean;
  onDone?: (result: CreatedCatalog | null) => void;
}
