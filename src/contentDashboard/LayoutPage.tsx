/*
 * Draws the dashboard tab where content types are dragged into order, opened for editing and added
 * to. A model object holds the list and two flags; its methods change these fields and call
 * rebuild to redraw, and the page's functions only read them. A drag moves the cards locally,
 * sends the new order and then loads the list again, so the backend has the last word. A create
 * sheet that returns a result leads to the same load. Failures are logged, not shown, and leave
 * the last known list in place.
 */
import { useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ContentDashboardService, type ContentTypeEntry } from '@/apis/ContentDashboardService';
import { BlueProgressIndicator, Spinner } from '@/common/BlueProgressIndicator';
import { navigate } from '@/common/navigation';
import { showOverlay, useOverlayLayer } from '@/common/overlays';
import { showModalBottomSheetForResult } from '@/common/sheetResult';
import { Text } from '@/common/Text';
import { brand, montserrat } from '@/common/theme';
import { errorText, log } from '@/data/log';
import { redactText } from '@/data/redact';
import { plainText } from '@/models/json';
import { LayoutProvider } from '@/providers/LayoutProvider';
import { currentRoot } from '@/providers/rootHolders';
import { CreateCategoryMobile } from '@/upload_v2/CreateCategoryMobile';
import { CreatePlaylistMobile } from '@/upload_v2/CreatePlaylistMobile';
import type { CreatedCatalog, CreateSheetProps } from '@/upload_v2/createSheetTypes';
import { CreateSubcategoryMobile } from '@/upload_v2/CreateSubcategoryMobile';

import { DashboardBar } from './DashboardBar';
import { LayoutCategoryScreen } from './layout/LayoutCategoryScreen';
import {
  AddIcon,
  DragIndicatorIcon,
  FolderOutlinedIcon,
  FolderSpecialIcon,
  PhotoLibraryOutlinedIcon,
  PlaylistPlayIcon,
} from './layout/layoutIcons';
import { ScreenModel, useScreenModel } from './layout/layoutParts';
import { LayoutPhotoAlbumScreen } from './layout/LayoutPhotoAlbumScreen';
import { LayoutPlaylistScreen } from './layout/LayoutPlaylistScreen';
import { LayoutSubCategoryScreen } from './layout/LayoutSubCategoryScreen';
import {
  applyReorder,
  orderItems,
  ReorderableList,
  type DragHandleProps,
} from './layout/ReorderableList';
import { SlideshowSettings } from './SlideshowSettings';

const PAGE = '#F3F4F6';
/**
 * Must stay in the six-digit form, as RED must, because tint appends two more digits to it.
 */
const GREEN = '#6FCF97';
const RED = '#FF6B6B';
/**
 * Used solid on the Subcategories tile, without tint.
 */
const ORANGE = '#FF9800';
/** The content-type area keeps this height, whatever it holds. */
const AREA_HEIGHT = 250;

/** The entries of the "+" menu: the label, the value it returns and the sheet it opens. */
export const ADD_MENU: readonly {
  label: string;
  /**
   * Serves as the React key of the menu row, so no two entries may share a value.
   */
  value: 'category' | 'subcategory' | 'playlist';
  sheet: ComponentType<CreateSheetProps>;
}[] = [
  { label: 'Add Category', value: 'category', sheet: CreateCategoryMobile },
  { label: 'Add Subcategory', value: 'subcategory', sheet: CreateSubcategoryMobile },
  { label: 'Add Playlist', value: 'playlist', sheet: CreatePlaylistMobile },
];

/** The look of a content-type card, by its name in lower case. */
function lookOf(name: string): { icon: ReactNode; color: string } {
  // The look depends on the name while the "Edit" target depends on the id, so a renamed type
  // keeps its screen but may fall back to the folder icon.
  switch (name.toLowerCase()) {
    case 'playlists':
      return { icon: <PlaylistPlayIcon size={22} color={GREEN} />, color: GREEN };
    case 'photo albums':
      return { icon: <PhotoLibraryOutlinedIcon size={22} color={RED} />, color: RED };
    // Categories have no case of their own: they and unknown names get the folder in the brand
    // colour.
    default:
      return { icon: <FolderOutlinedIcon size={22} color={brand.primary} />, color: brand.primary };
  }
}

/** `color` (#RRGGBB) at an opacity. */
function tint(color: string, opacity: number): string {
  // For 0.1 this is 25.5, rounded to 26, giving "1a"; for 0.08 it is 20.4, rounded to 20, giving
  // "14". Padding matters below 16: 0.05 gives 13, "d", which must become "0d" to keep the colour
  // at eight digits. The opacity has to lie between 0 and 1, since 2 would give the three digits
  // "1fe".
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${alpha}`;
}

/** The list a content type's "Edit" opens, by its id; none for an id it does not know. */
function listScreenOf(id: string): ReactElement | null {
  // The comparison is with strings, so callers turn the id into text first.
  if (id === '1') return <LayoutCategoryScreen />;
  if (id === '2') return <LayoutPlaylistScreen />;
  if (id === '3') return <LayoutPhotoAlbumScreen />;
  return null;
}

/** What the Layout tab keeps while the dashboard is open. */
export class _LayoutPageState extends ScreenModel {
  /**
   * Replaced as a whole by a load or a move. A failed load leaves it alone, so the previous cards
   * come back after the spinner.
   */
  contentTypes: ContentTypeEntry[] = [];
  /**
   * Starts true so that the first frame shows the spinner, not an empty area.
   */
  isLoading = true;
  /**
   * Both the lock against a second move and the switch for the dark layer over the cards.
   */
  isReordering = false;

  /**
   * Catches a failed request itself, so callers may start it without awaiting it and a move can go
   * on to its cleanup.
   */
  async _loadContentTypes(): Promise<void> {
    // From here the spinner replaces the cards, and during a move the "Updating order..." layer as
    // well.
    this.isLoading = true;
    this.rebuild();
    try {
      const reply = await new ContentDashboardService().getContentType();
      // A null reply is turned into an error so that it takes the same path as a failed request:
      // the old list stays and a line is logged.
      if (reply === null) throw new TypeError('no list of content types');
      this.contentTypes = reply;
      this.isLoading = false;
      this.rebuild();
    } catch (error) {
      // The flag is cleared here too, otherwise a failed load would leave the spinner running for
      // good.
      this.isLoading = false;
      this.rebuild();
      // The error text passes through redactText before it reaches the log.
      log(`Error loading content types: ${redactText(errorText(error))}`);
    }
  }

  async _handleReorder(oldIndex: number, newIndex: number): Promise<void> {
    // A move that arrives while another is being sent is dropped, not queued; otherwise two orders
    // could reach the backend in either sequence.
    if (this.isReordering) return;
    this.isReordering = true;
    this.rebuild();
    try {
      // Applied before the request so that the card stays where it was dropped. Moving index 2 to
      // 0 turns ids 1, 2, 3 into 3, 1, 2.
      this.contentTypes = applyReorder(this.contentTypes, oldIndex, newIndex);
      this.rebuild();
      // Built from the list after the move, and it covers every entry, not just the moved one: 3,
      // 1, 2 is sent as 3 at 0, 1 at 1 and 2 at 2.
      const items = orderItems(this.contentTypes.map((entry) => plainText(entry.id)));
      // The reply is not looked at. A refused order is corrected by the load that follows, which
      // shows what the backend holds.
      await new ContentDashboardService().reOrderContentType(items);
      // Awaited so that the lock holds until the fresh list is in; a drag allowed earlier would
      // work on a list about to be replaced.
      await this._loadContentTypes();
    } catch (error) {
      log(`Error reordering: ${redactText(errorText(error))}`);
      // After a failed request the moved order may not be stored, so the list is fetched again. If
      // that fails as well, the moved order stays on screen.
      await this._loadContentTypes();
    } finally {
      // Runs on success and failure alike; a lock left set would disable dragging for as long as
      // the page is open.
      this.isReordering = false;
      this.rebuild();
    }
  }

  /** Opens a create sheet; a result (something was created) loads the content types again. */
  async openCreateSheet(Sheet: ComponentType<CreateSheetProps>): Promise<void> {
    // The sheet reports through done, which settles the awaited result; closing it without a
    // creation gives null.
    const created = await showModalBottomSheetForResult<CreatedCatalog>((done) => (
      <Sheet isEditMode={false} onDone={done} />
    ));
    // The page may have gone while the sheet was open, and then there is nothing left to refresh.
    if (created !== null && this.isMounted) await this._loadContentTypes();
  }
}

/** The "+" menu, its three entries under the header. */
function AddMenu({ onPick }: { onPick: (entry: (typeof ADD_MENU)[number]) => void }) {
  const layer = useOverlayLayer();
  return (
    <View accessibilityRole="menu" accessibilityLabel="Add" style={styles.menu}>
      {ADD_MENU.map((entry) => (
        <Pressable
          key={entry.value}
          accessibilityRole="menuitem"
          accessibilityLabel={entry.label}
          onPress={() => {
            // The menu closes first, so the sheet does not open on top of it.
            layer?.close();
            onPick(entry);
          }}
          style={styles.menuItem}
        >
          <Text style={styles.menuLabel}>{entry.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The visible text is the same on each card, so the label carries the difference for screen
 * readers, for example "Edit Playlists".
 */
function EditPill({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.pill}
      hitSlop={4}
    >
      <Text style={styles.pillLabel}>Edit</Text>
    </Pressable>
  );
}

function ContentTypeCard({ entry, handle }: { entry: ContentTypeEntry; handle: DragHandleProps }) {
  const name = plainText(entry.content_type);
  const look = lookOf(name);
  // An unknown id yields no screen, and the press then does nothing.
  const open = () => {
    const screen = listScreenOf(plainText(entry.id));
    if (screen !== null) navigate(screen);
  };
  // The drag props go on the grip alone, which leaves the rest of the card, with its "Edit"
  // button, outside the drag handle.
  return (
    <View style={styles.card} testID={`ContentType-${plainText(entry.id)}`}>
      <View {...handle}>
        <DragIndicatorIcon size={22} />
      </View>
      <View
        testID={`ContentTypeTile-${name}`}
        style={[styles.tile, { backgroundColor: tint(look.color, 0.1) }]}
      >
        {look.icon}
      </View>
      <Text style={styles.cardName} numberOfLines={1}>
        {name}
      </Text>
      <EditPill label={`Edit ${name}`} onPress={open} />
    </View>
  );
}

/** The content-type area: a spinner while loading, else the cards in order, under a layer while a move is sent. */
function _buildContentTypesList(layout: _LayoutPageState, onDragging: (active: boolean) => void) {
  // Checked before the reordering flag, so during the reload after a move the spinner wins over
  // the layer.
  if (layout.isLoading) {
    return (
      <View style={[styles.area, styles.centred]} testID="ContentTypesArea">
        <BlueProgressIndicator />
      </View>
    );
  }
  // Rows are keyed by name, not by id, so names need to be distinct. The flag that draws the layer
  // also disables dragging, so the two cannot disagree.
  return (
    <View style={styles.area} testID="ContentTypesArea">
      <ReorderableList
        data={layout.contentTypes}
        keyOf={(entry) => plainText(entry.content_type)}
        labelOf={(entry) => plainText(entry.content_type)}
        renderItem={(entry, _index, handle) => <ContentTypeCard entry={entry} handle={handle} />}
        onReorder={(oldIndex, newIndex) => void layout._handleReorder(oldIndex, newIndex)}
        disabled={layout.isReordering}
        onDragging={onDragging}
        style={styles.list}
      />
      {layout.isReordering ? (
        <View
          style={[StyleSheet.absoluteFill, styles.reordering]}
          testID="UpdatingOrder"
          accessibilityLabel="Updating order..."
        >
          <Spinner color="#FFFFFF" announce={false} />
          <Text style={styles.reorderingText}>Updating order...</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The dashboard's Layout tab, "Content Layout": the order in which viewers see the content types,
 * the way to the lists of categories, playlists, albums and sub-categories, the "+" menu of the
 * create sheets, and the slideshow settings.
 */
export function LayoutPage() {
  const layout = useScreenModel(
    () => new _LayoutPageState(),
    (model) => {
      // Both requests run together, right after the tab's first frame.
      void currentRoot().lookup(LayoutProvider).initialize();
      // Not awaited: the method deals with its own errors, and the first request need not finish
      // before this one starts.
      void model._loadContentTypes();
    },
  );
  // Set by the list while a card is being dragged; it switches off the page's scrolling, which
  // would otherwise compete with the vertical drag.
  const [dragging, setDragging] = useState(false);

  const openMenu = () => {
    // The picked entry's sheet component goes straight to the model, so a new entry in ADD_MENU
    // needs no change here.
    showOverlay(<AddMenu onPick={(entry) => void layout.openCreateSheet(entry.sheet)} />, {
      kind: 'dialog',
      dismissible: true,
    });
  };

  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="LayoutPage">
      <DashboardBar title="Content Layout" look="plain">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add"
          onPress={openMenu}
          style={styles.addBox}
        >
          <AddIcon size={20} color={brand.primary} />
        </Pressable>
      </DashboardBar>
      <ScrollView contentContainerStyle={styles.scroll} scrollEnabled={!dragging}>
        <View style={styles.panel}>
          <Text accessibilityRole="header" style={styles.panelTitle}>
            Choose Order/Edit
          </Text>
          {_buildContentTypesList(layout, setDragging)}
          <View style={styles.card} testID="SubcategoriesCard">
            <View style={[styles.tile, { backgroundColor: ORANGE }]}>
              <FolderSpecialIcon size={22} color="#FFFFFF" />
            </View>
            <Text style={styles.cardName}>Subcategories</Text>
            <EditPill
              label="Edit Subcategories"
              onPress={() => navigate(<LayoutSubCategoryScreen />)}
            />
          </View>
        </View>
        <SlideshowSettings />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The area clips its content, so the dark layer follows the rounded corners. The card, tile and
 * cardName styles are shared by the content types and the fixed Subcategories card, so a change
 * shows in both. The pill's background goes through tint, which needs brand.primary in six-digit
 * form.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  addBox: {
    width: 34,
    height: 34,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: brand.primary,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  menu: { backgroundColor: '#FFFFFF', borderRadius: 8, paddingVertical: 6, minWidth: 200 },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
  menuLabel: { ...montserrat(500), fontSize: 15, color: '#000000' },
  scroll: { padding: 16, gap: 16 },
  panel: { backgroundColor: '#FFFFFF', borderRadius: 25, padding: 16, gap: 12 },
  panelTitle: { ...montserrat(700), fontSize: 20, color: '#000000' },
  area: {
    height: AREA_HEIGHT,
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderRadius: 25,
    overflow: 'hidden',
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8 },
  reordering: {
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  reorderingText: { ...montserrat(500), fontSize: 14, color: '#FFFFFF' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginVertical: 4,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#EEEEEE',
  },
  tile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  cardName: { ...montserrat(600), fontSize: 15, color: '#000000', flex: 1 },
  pill: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: brand.primary,
    backgroundColor: tint(brand.primary, 0.08),
  },
  pillLabel: { ...montserrat(600), fontSize: 13, color: brand.primary },
});
