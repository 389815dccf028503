/*
 * Lists the owner's sub-categories and lets them be added, renamed and deleted. The state class
 * loads the rows and runs the requests, and _buildSubCategoryList turns its loading flag, error
 * text and rows into one of four views. Adding and editing go through a bottom sheet and deleting
 * through a dialog; a sheet result or a successful delete loads the whole list again rather than
 * changing it locally. Fields are set first and rebuild is called after, with isMounted checked
 * once a request has returned.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ContentDashboardService } from '@/apis/ContentDashboardService';
import { VideoService } from '@/apis/VideoService';
import { BlueProgressIndicator } from '@/common/BlueProgressIndicator';
import { showOverlay, useOverlayLayer } from '@/common/overlays';
import { showModalBottomSheetForResult } from '@/common/sheetResult';
import { Text } from '@/common/Text';
import { brand, montserrat, signal } from '@/common/theme';
import { errorText, log } from '@/data/log';
import { redactForLog, redactText } from '@/data/redact';
import { SubCategoryModel } from '@/models/SubCategoryModel';
import type { CreatedCatalog, CreateSubcategoryProps } from '@/upload_v2/createSheetTypes';
import { CreateSubcategoryMobile } from '@/upload_v2/CreateSubcategoryMobile';

import { BinOutlineIcon, PencilOutlineIcon } from './layoutIcons';
import { LayoutAppBar, ScreenModel, useScreenModel } from './layoutParts';

const RED = signal.red;

/** A failure's stack trace for the log, when it has one. */
function stackOf(error: unknown): string {
  // Anything can be thrown in JavaScript, so a value that is not an Error, or an Error without a
  // stack, gives an empty text.
  return error instanceof Error && error.stack !== undefined ? redactText(error.stack) : '';
}

/**
 * The three fields are read in a fixed order of precedence: loading hides an error, and an error
 * hides the rows. Code that ends a request must therefore clear _isLoading, or its result stays
 * behind the spinner.
 */
class _LayoutSubCategoryScreenState extends ScreenModel {
  _subCategories: SubCategoryModel[] = [];
  _isLoading = false;
  /**
   * Empty means no error; the view compares with the empty string.
   */
  _errorMessage = '';

  /**
   * Loads and replaces the whole list. Used for the first load, for "Retry", and after a sheet
   * result or a successful delete.
   */
  async _loadSubCategories(): Promise<void> {
    this._isLoading = true;
    // Clears the previous failure, so a "Retry" that works ends in the list and not in the old
    // error view.
    this._errorMessage = '';
    this.rebuild();
    try {
      const list = await new VideoService().getMySubCategory();
      log(`getMySubCategory data: ${redactForLog(list)}`);
      // Each entry is parsed in its own try block, so one that cannot be read becomes a
      // placeholder row and the others survive. With three entries of which the second is bad,
      // three rows still appear in the same order.
      const rows = list.map((entry) => {
        try {
          return SubCategoryModel.fromJson(entry);
        } catch (error) {
          log(
            `Error parsing subcategory item: ${redactText(errorText(error))} \n ${stackOf(error)}`,
          );
          // The same placeholder serves all unreadable entries, so several rows can share one id.
          return SubCategoryModel.empty;
        }
      });
      // Leaves the fields alone when the screen closed during the request.
      if (!this.isMounted) return;
      this._subCategories = rows;
    } catch (error) {
      log(`Error loading subcategories: ${redactText(errorText(error))} \n ${stackOf(error)}`);
      if (!this.isMounted) return;
      // Drops the old rows, so a failed reload does not keep a list that may be out of date.
      this._subCategories = [];
      this._errorMessage = redactText(errorText(error));
    }
    // Reached after success and failure alike, which is what takes the spinner away.
    this._isLoading = false;
    this.rebuild();
  }

  /**
   * Deletes one sub-category by id. Success hands over to a full reload; a refusal or an exception
   * ends in the error view, whose "Retry" loads the list again.
   */
  async _deleteSubCategory(id: string): Promise<void> {
    this._isLoading = true;
    this.rebuild();
    try {
      const reply = await new ContentDashboardService().deleteSubCategory(id);
      if (!this.isMounted) return;
      // The reply may be an empty array, which has no success field, so the array case is ruled
      // out before the field is read.
      if (!Array.isArray(reply) && reply.success) {
        await this._loadSubCategories();
        // The reload has already cleared the loading flag and set its own error text, if any, so
        // the lines after the try block must not run again.
        return;
      }
      // refused, or not answered with 200 (the client then gives an empty list)
      this._errorMessage = 'Failed to delete subcategory';
    } catch (error) {
      log(`Error deleting subcategory: ${redactText(errorText(error))}`);
      if (!this.isMounted) return;
      this._errorMessage = `Error deleting subcategory: ${redactText(errorText(error))}`;
    }
    // Only a failed delete gets here. The rows are still held, but the error text takes precedence
    // over them in the view.
    this._isLoading = false;
    this.rebuild();
  }

  /** Opens the sub-category sheet; a result reloads the list. */
  async openSheet(props: Omit<CreateSubcategoryProps, 'onDone'>): Promise<void> {
    // Waits until the sheet has closed. A null result means it was dismissed without saving.
    const result = await showModalBottomSheetForResult<CreatedCatalog>((done) => (
      <CreateSubcategoryMobile {...props} onDone={done} />
    ));
    // A dismissed sheet changed nothing, so the list is not loaded again.
    if (result !== null && this.isMounted) await this._loadSubCategories();
  }

  /**
   * Asks before deleting. The request starts from the dialog's "Delete" button, while "Cancel" or
   * a tap outside closes the dialog without one.
   */
  _showDeleteConfirmation(subCategory: SubCategoryModel): void {
    showOverlay(
      <DeleteDialog
        subCategory={subCategory}
        onDelete={() => void this._deleteSubCategory(subCategory.id)}
      />,
      {
        kind: 'dialog',
        dismissible: true,
      },
    );
  }
}

function DeleteDialog({
  subCategory,
  onDelete,
}: {
  subCategory: SubCategoryModel;
  onDelete: () => void;
}) {
  // The dialog closes itself through the layer it is shown in; the optional calls below do nothing
  // if there is none.
  const layer = useOverlayLayer();
  return (
    <View
      role="alertdialog"
      aria-modal
      accessibilityLabel="Delete Subcategory"
      style={styles.dialog}
      testID="DeleteSubcategoryDialog"
    >
      <Text accessibilityRole="header" style={styles.dialogTitle}>
        Delete Subcategory
      </Text>
      <Text
        style={styles.dialogText}
      >{`Are you sure you want to delete "${subCategory.title}"? This action cannot be undone.`}</Text>
      <View style={styles.dialogActions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={() => layer?.close()}
          style={styles.cancel}
        >
          <Text style={styles.cancelLabel}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete"
          onPress={() => {
            // Closes the dialog before the delete begins, so it no longer covers the spinner and
            // cannot be pressed a second time for the same row.
            layer?.close();
            onDelete();
          }}
          style={styles.deleteButton}
        >
          <Text style={styles.deleteLabel}>Delete</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Picks the view for the current state. The order of the checks matters, since several conditions
 * can hold at once.
 */
function _buildSubCategoryList(screen: _LayoutSubCategoryScreenState) {
  // First, because rows from before are still held while a reload or delete runs.
  if (screen._isLoading) {
    return (
      <View style={styles.loading}>
        <BlueProgressIndicator />
      </View>
    );
  }
  // Has to come before the empty check: a failed load leaves no rows, and would otherwise read as
  // "No subcategories found" without a "Retry".
  if (screen._errorMessage !== '') {
    return (
      <View style={styles.centred}>
        <Text style={styles.error}>{`Error: ${screen._errorMessage}`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry"
          onPress={() => void screen._loadSubCategories()}
          style={styles.retry}
        >
          <Text style={styles.retryLabel}>Retry</Text>
        </Pressable>
      </View>
    );
  }
  if (screen._subCategories.length === 0) {
    return (
      <View style={styles.centred}>
        <Text style={styles.none}>No subcategories found</Text>
      </View>
    );
  }
  // The index is part of the key because unreadable rows share one id; two of them in the first
  // places get "0-0" and "0-1".
  return (
    <View style={styles.rows}>
      {screen._subCategories.map((row, index) => (
        <View key={`${row.id}-${index}`} style={styles.card} testID="SubcategoryRow">
          <Text style={styles.rowTitle} numberOfLines={1} ellipsizeMode="tail">
            {row.title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Edit ${row.title}`}
            onPress={() =>
              void screen.openSheet({
                isEditMode: true,
                subcategoryId: row.id,
                subcategoryTitle: row.title,
              })
            }
            style={[styles.square, styles.editSquare]}
          >
            <PencilOutlineIcon size={18} color={brand.primary} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Delete ${row.title}`}
            onPress={() => screen._showDeleteConfirmation(row)}
            style={[styles.square, styles.deleteSquare]}
          >
            <BinOutlineIcon size={18} color={RED} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/** The owner's sub-categories: add, rename and delete them. They have no order. */
export function LayoutSubCategoryScreen() {
  // The first function creates the state and the second starts the first load.
  const screen = useScreenModel(
    () => new _LayoutSubCategoryScreenState(),
    (model) => void model._loadSubCategories(),
  );
  // "Add New" sits in the app bar, outside the changing list area, so it is present while loading,
  // after an error and with an empty list.
  return (
    <View style={styles.page} testID="LayoutSubCategoryScreen">
      <LayoutAppBar
        title="Subcategories"
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add New"
            onPress={() => void screen.openSheet({ isEditMode: false })}
            style={styles.addNew}
          >
            <Text style={styles.addNewLabel}>Add New</Text>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.scroll}>{_buildSubCategoryList(screen)}</ScrollView>
    </View>
  );
}

/**
 * The title takes the free width of a card, which pushes the two 36 by 36 buttons to the right
 * edge and cuts a long title instead of squeezing them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8F9FA' },
  scroll: { paddingTop: 20, paddingHorizontal: 20, paddingBottom: 20 },
  addNew: {
    backgroundColor: brand.primary,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginRight: 8,
  },
  addNewLabel: { ...montserrat(600), fontSize: 13, color: '#FFFFFF' },
  loading: { height: 400, alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center', paddingVertical: 40, gap: 16 },
  error: { ...montserrat(500), fontSize: 14, color: RED, textAlign: 'center' },
  retry: {
    backgroundColor: brand.primary,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  retryLabel: { ...montserrat(600), fontSize: 14, color: '#FFFFFF' },
  none: { ...montserrat(500), fontSize: 15, color: '#757575' },
  rows: { gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 16,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  rowTitle: { ...montserrat(600), fontSize: 16, color: '#000000', flex: 1 },
  square: {
    width: 36,
    height: 36,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editSquare: { backgroundColor: 'rgba(90, 165, 239, 0.1)' },
  deleteSquare: { backgroundColor: 'rgba(239, 68, 68, 0.1)' },
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 24,
    minWidth: 280,
    maxWidth: 420,
  },
  dialogTitle: { ...montserrat(700), fontSize: 18, color: '#000000', marginBottom: 12 },
  dialogText: { ...montserrat(400), fontSize: 15, color: '#424242', lineHeight: 21 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 20 },
  cancel: { paddingHorizontal: 14, paddingVertical: 10 },
  cancelLabel: { ...montserrat(600), fontSize: 14, color: '#616161' },
  deleteButton: {
    backgroundColor: RED,
    borderRadius: 8,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  deleteLabel: { ...montserrat(600), fontSize: 14, color: '#FFFFFF' },
});
