/*
 * Turns one edit flag into the settings of the shared name sheet, which then serves either to
 * create a sub-category or to rename one. The flag picks the header, starting text, suggestions,
 * button label, failure text and save call; the sheet receives them with the caller's `onDone`. No
 * state is held here.
 */
import { VideoService } from '@/apis/VideoService';

import type { CreateSubcategoryProps } from './createSheetTypes';
import { CatalogNameSheet, type CatalogNameSheetConfig } from './widgets/CatalogNameSheet';

/** The quick suggestions of a new sub-category, in the order shown. */
export const SUBCATEGORY_SUGGESTIONS: readonly string[] = [
  'Action',
  'Adventure',
  'Animation',
  'Biography',
  'Comedy',
  'Crime',
  'Documentary',
  'Drama',
  'Family',
  'Fantasy',
  'History',
  'Horror',
  'Music',
  'Mystery',
  'Romance',
  'Sci-Fi',
  'Sport',
  'Thriller',
];

/**
 * Shown in both modes, unlike the suggestions, which are null while editing.
 */
const TIPS: readonly string[] = [
  '• Subcategories help organize your content',
  '• Create subcategories for better content grouping',
  '• You can add videos to this subcategory later',
];

/**
 * "Create Subcategory", or in edit mode "Edit Subcategory", which renames `subcategoryId`. It
 * closes with {"id", "title"} after a save; the opener refreshes the catalogs.
 */
export function CreateSubcategoryMobile({
  isEditMode = false,
  subcategoryId,
  subcategoryTitle,
  onDone,
}: CreateSubcategoryProps) {
  // Built again on each render, because the flag and title come from the props.
  const config: CatalogNameSheetConfig = {
    testID: 'CreateSubcategoryMobile',
    headerTitle: isEditMode ? 'Edit Subcategory' : 'Create Subcategory',
    emblem: 'folderSpecial',
    fieldLabel: 'SUBCATEGORY NAME',
    hint: 'Enter subcategory name',
    fieldIcon: 'category',
    initialText: isEditMode ? (subcategoryTitle ?? '') : '',
    suggestions: isEditMode ? null : SUBCATEGORY_SUGGESTIONS,
    tips: TIPS,
    buttonLabel: isEditMode ? 'UPDATE SUBCATEGORY' : 'CREATE SUBCATEGORY',
    // A rename without an id still passes the options, with an explicit null; a create passes the
    // name alone.
    save: (name) =>
      isEditMode
        ? new VideoService().addEditSubCategory(name, { subcategoryId: subcategoryId ?? null })
        : new VideoService().addEditSubCategory(name),
    idKey: 'subcategory_id',
    failureText: isEditMode ? 'Failed to update subcategory' : 'Failed to create subcategory',
    blankText: 'Please enter a subcategory name',
    logName: 'Error creating/updating subcategory',
  };
  return <CatalogNameSheet config={config} onDone={onDone} />;
}
