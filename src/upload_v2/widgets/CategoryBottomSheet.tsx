/*
 * Draws the bottom sheet in which a category is chosen or a new one is made. The list is rebuilt
 * on each render from the account notifier, either as typed entries narrowed by the search text or
 * as cache entries turned into catalogs one by one. A tap on a tile and a finished creation both
 * end in `onSelected` with the id as text, so the sheet keeps no choice itself; its only local
 * state is the search text. The cross closes the overlay layer the sheet sits in. `searchable`
 * decides the source of the list, the search field, the notice for an empty list, the growth with
 * the keyboard and the extra refresh after a creation.
 */
import { useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accountCtx } from '@/common/contextBridges';
import { useOverlayLayer } from '@/common/overlays';
import { showModalBottomSheetForResult } from '@/common/sheetResult';
import { Text, TextInput } from '@/common/Text';
import { brand, montserrat } from '@/common/theme';
import { scalarText, type CatalogEntry } from '@/models/catalogEntry';
import { useNotifier } from '@/providers/ChangeNotifier';
import { CreateCategoryMobile } from '@/upload_v2/CreateCategoryMobile';
import type { CreatedCatalog } from '@/upload_v2/createSheetTypes';
import { CatalogType, filterByType, VideoCatalog } from '@/upload_v2/videoCatalog';

import { CatalogTileBackground } from './CatalogTile';
import { UploadIcon } from './icons';
import { useKeyboardHeight } from './useKeyboardHeight';

/**
 * Used by the tile's style and by the background drawn inside it, which must agree.
 */
const TILE_HEIGHT = 90;
const LIGHT_BRAND = '#EBF5FE';

/** The categories whose title holds the search text, ignoring case; the text is not trimmed. */
export function filterCategories(entries: readonly VideoCatalog[], search: string): VideoCatalog[] {
  // Copied so that both paths return a new array and a caller can change the result without
  // touching its own list.
  if (search === '') return [...entries];
  // Both sides are lowered: "FAM" becomes "fam" and finds "Family", while "fam " with a space at
  // its end finds nothing there.
  const needle = search.toLowerCase();
  return entries.filter((entry) => entry.title.toLowerCase().includes(needle));
}

/**
 * A category of the plain sheet, made straight from its cache entry: the id as text ("0" when
 * missing), the title ("Unknown" when missing), the icon as text when not empty.
 */
export function plainCatalog(entry: CatalogEntry): VideoCatalog {
  // `??` below steps in only for null or undefined, so an empty title stays empty; the icon needs
  // its own test because an empty text has to become null.
  const icon = scalarText(entry.icon);
  return new VideoCatalog(
    scalarText(entry.title) ?? 'Unknown',
    scalarText(entry.id) ?? '0',
    icon === '' ? null : icon,
  );
}

/**
 * Picks a video's category among the owner's, filtered by a search text, or creates one. Every
 * choice goes to `onSelected`; the caller closes the sheet. The mark shows `selectedCategoryId`
 * as it was when the sheet opened.
 *
 * Without `searchable` it is the batch form's plain sheet: every category, no search field and no
 * notice, always 75 % of the screen; a category made with "New" is reported once the catalog
 * cache has been refreshed once more.
 */
export function CategoryBottomSheet({
  selectedCategoryId,
  onSelected,
  searchable = true,
}: {
  /**
   * With null no tile carries the mark.
   */
  selectedCategoryId: string | null;
  /**
   * Called on every tap of a tile, also on the one already marked, so the caller must cope with an
   * unchanged id.
   */
  onSelected: (id: string) => void;
  searchable?: boolean;
}) {
  // Needed only by the cross; without a layer the cross does nothing.
  const layer = useOverlayLayer();
  // Listening to the account redraws the open sheet when its catalogs change, for example after
  // the refresh that follows a creation.
  const account = useNotifier(accountCtx());
  const { height: screenHeight, width: screenWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const [search, setSearch] = useState('');
  const _hasSearchText = search !== '';

  // The plain branch ignores `search`, keeps the cache's order and drops no entry, not even one
  // without id or title.
  const entries = searchable
    ? filterCategories(filterByType(CatalogType.category, account), search)
    : account.categories.map(plainCatalog);
  // A keyboard that opens while the plain sheet is shown leaves its height and margin as they are.
  const grown = searchable && keyboard > 0;
  // On a screen 800 high with a top inset of 40 this gives 600 at rest and 740 while grown.
  const height = grown ? screenHeight - insets.top - 20 : screenHeight * 0.75;
  // The 48 is the list's side padding of 24 taken twice, so it must follow `listContent`: a screen
  // 360 wide gives tiles of 312. The lower bound avoids a negative width on a very narrow window.
  const tileWidth = Math.max(0, screenWidth - 48);

  // Waits for the creation sheet's result while this sheet stays open, then follows the same way
  // out as a tap on a tile.
  const createCategory = async () => {
    const result = await showModalBottomSheetForResult<CreatedCatalog>((done) => (
      <CreateCategoryMobile isEditMode={false} onDone={done} />
    ));
    // Closing without creating gives null. A result without an id cannot be chosen and ends here
    // too, but an id of 0 passes and is reported as "0".
    if (result === null || result.id === null || result.id === undefined) return;
    // Awaited before the report, so that a caller that looks the new id up in the cache can find
    // it. If the refresh throws, `onSelected` is not reached.
    if (!searchable) await account.fetchCatalogs({ forceRefresh: true });
    onSelected(String(result.id));
  };

  // The height set on the outer view bounds the list, which flexes into what the handle, the
  // header and the search field leave over.
  return (
    <View
      testID="CategoryBottomSheet"
      accessibilityLabel="Select Category"
      style={[styles.sheet, { height, marginBottom: grown ? keyboard : 0 }]}
    >
      <View style={styles.handle} />
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          Select Category
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="New"
          onPress={() => void createCategory()}
          style={styles.newButton}
        >
          <UploadIcon name="addCircle" color={brand.primary} size={18} />
          <Text style={styles.newLabel}>New</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          onPress={() => layer?.close()}
          style={styles.close}
        >
          <UploadIcon name="close" color="#424242" size={22} />
        </Pressable>
      </View>
      {searchable ? (
        <View style={styles.search}>
          <UploadIcon name="search" color="#9E9E9E" size={20} />
          <TextInput
            accessibilityLabel="Search categories"
            placeholder="Search categories..."
            placeholderTextColor="#9E9E9E"
            value={search}
            onChangeText={setSearch}
            returnKeyType="search"
            onSubmitEditing={() => Keyboard.dismiss()}
            style={styles.searchInput}
          />
          {_hasSearchText ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              hitSlop={8}
              onPress={() => setSearch('')}
            >
              <UploadIcon name="close" color="#757575" size={18} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {searchable && entries.length === 0 ? (
        <View style={styles.empty} testID="NoCategoriesFound">
          <UploadIcon name="searchOff" color="#BDBDBD" size={64} />
          <Text style={styles.emptyTitle}>No categories found</Text>
          <Text style={styles.emptyHint}>Try a different search term</Text>
        </View>
      ) : (
        <ScrollView
          style={styles.list}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
        >
          {entries.map((entry, index) => {
            // A strict comparison of two texts. Entries that share an id would all be marked; the
            // index in the key keeps such duplicates apart for React.
            const chosen = entry.id === selectedCategoryId;
            return (
              <Pressable
                key={`${entry.id}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={entry.title}
                accessibilityState={{ selected: chosen }}
                onPress={() => onSelected(entry.id)}
                style={[styles.tile, chosen ? styles.tileChosen : styles.tileIdle]}
              >
                <CatalogTileBackground
                  icon={entry.icon}
                  width={tileWidth}
                  height={TILE_HEIGHT}
                  fill={chosen ? LIGHT_BRAND : '#FAFAFA'}
                />
                <View style={styles.tileRow}>
                  <Text numberOfLines={1} style={styles.tileTitle}>
                    {entry.title}
                  </Text>
                  {chosen ? (
                    <View style={styles.check} testID="CategoryChosenMark">
                      <UploadIcon name="check" color="#FFFFFF" size={16} strokeWidth={2.4} />
                    </View>
                  ) : null}
                </View>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * A tile clips its content to the rounded corners and puts the title row at its foot. The title is
 * white, so on the light fills its dark shadow is what makes it readable.
 */
const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#E0E0E0',
    marginTop: 12,
    marginBottom: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  title: { ...montserrat(700), flex: 1, fontSize: 20, color: '#000000' },
  newButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: LIGHT_BRAND,
  },
  newLabel: { ...montserrat(600), fontSize: 14, color: brand.primary, marginLeft: 4 },
  close: { marginLeft: 8, padding: 4 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 24,
    marginTop: 8,
    paddingHorizontal: 12,
    height: 48,
    borderRadius: 12,
    backgroundColor: '#F5F5F5',
  },
  searchInput: { ...montserrat(400), flex: 1, marginHorizontal: 8, fontSize: 15, color: '#212121' },
  list: { flex: 1, marginTop: 16 },
  listContent: { paddingHorizontal: 24, paddingBottom: 24 },
  tile: {
    height: TILE_HEIGHT,
    marginBottom: 8,
    borderRadius: 12,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  tileChosen: { borderWidth: 2, borderColor: brand.primary },
  tileIdle: { borderWidth: 1, borderColor: '#E0E0E0' },
  tileRow: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  tileTitle: {
    ...montserrat(700),
    flex: 1,
    fontSize: 16,
    color: '#FFFFFF',
    textShadowColor: 'rgba(0, 0, 0, 0.5)',
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 1 },
  },
  check: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: { ...montserrat(600), fontSize: 16, color: '#424242', marginTop: 12 },
  emptyHint: { ...montserrat(400), fontSize: 14, color: '#9E9E9E', marginTop: 4 },
});
