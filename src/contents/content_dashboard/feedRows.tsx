/*
 * Builds the sections of a scrolling video feed: category chips, resume entries, category rows,
 * playlist rows and photo albums. A section builder receives a shared context, turns feed lists
 * into row items with a known width and a render function, and hands them to one lazy horizontal
 * list. Builders are plain functions, so hooks live in small components, above all the loaders at
 * the end of a row or section. A rendered loader asks the context's gate for the next page, and
 * the longer lists are picked up at the next build. Taps leave through the video callback or by
 * navigation.
 */
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { JsonMap } from '@/apis/rest';
import { deviceKind, type DeviceKind } from '@/common/device';
import { navigate } from '@/common/navigation';
import { Text } from '@/common/Text';
import { colors } from '@/common/theme';
import { videoTitle } from '@/common/viewBuilders';
import { settings } from '@/config';
import { AlbumDetailScreen } from '@/contents/AlbumDetailScreen';
import { CategoryVideoList } from '@/contents/CategoryVideoList';
import type {
  GraphQLCategory,
  GraphQLPlaylist,
  GraphQLVideo,
  PhotoAlbum,
  ResumeWatchItem,
} from '@/models/graphqlModels';
import { Category } from '@/models/Vistrel';
import type { GraphQLVistrelProvider } from '@/providers/GraphQLVistrelProvider';
import { Bone, darkShimmer, Shimmer } from '@/shimmer/Shimmer';
import { categoryVideosShimmer, photoAlbumsShimmer, playlistShimmer } from '@/shimmer/skeletons';
import { ImageWidget } from '@/widgets/ImageWidget';

import { Icon, LogoMark } from './icons';
import type { LoadMoreGate } from './loadMoreGate';
import { ScrollController, type SectionKey } from './ScrollController';

/*
 * The rows of the channel feed and their tiles. Each builder is handed the feed page's context:
 * its sizes, the feed state as it is at this build, its section keys and its row controllers.
 */

export type VideoTap = (videoId: string, from?: string, playlistName?: string) => void;

/**
 * Each key supplies a ref and an onLayout handler for the outer View of one section. The builders
 * attach them in the loading, empty and filled states alike, so the key stays tied to a mounted
 * View whatever the section shows. The resume section has no key here.
 */
export interface FeedSectionKeys {
  categoryStripKey: SectionKey;
  categoriesKey: SectionKey;
  albumsKey: SectionKey;
  playlistsKey: SectionKey;
}

export interface FeedRowsContext {
  /**
   * Both the source of the lists and flags read during a build and the object whose load, refresh
   * and clear methods the rows call.
   */
  feed: GraphQLVistrelProvider;
  /** Screen width and height. */
  W: number;
  H: number;
  device: DeviceKind;
  /**
   * Width of the video, resume, Show More and playlist loader tiles without margins. Row items add
   * the margins themselves when they state their extent.
   */
  cardWidth: number;
  /**
   * Height of the thumbnail box alone. The title is laid out below it, so thumbnail, gap and title
   * must together fit into rowHeight.
   */
  cardHeight: number;
  tileTitleSize: number;
  albumTileSize: number;
  /**
   * Not used for drawing; it is passed on to the category list screen opened from a chip or a Show
   * More tile.
   */
  userId: string;
  firstName: string;
  /**
   * Playlist tiles also pass an origin and the playlist's title; category and resume tiles pass
   * just the video id.
   */
  onVideoTap: VideoTap;
  keys: FeedSectionKeys;
  resumeScrollController: ScrollController;
  /**
   * Kept apart from the playlist map because both are keyed by bare numeric ids: category 7 and
   * playlist 7 would otherwise share one scroll position.
   */
  categoryScrollControllers: Map<number, ScrollController>;
  playlistScrollControllers: Map<number, ScrollController>;
  /**
   * Loaders send their requests through this gate under a string key, so loaders that want the
   * same page can be recognised by using the same key.
   */
  gate: LoadMoreGate;
}

/**
 * These margins appear both in the styles and in the extent sums of the row items. A tile's real
 * width and its extent have to agree, or the list computes wrong offsets for the tiles after it.
 */
const TILE_GAP = 16;
const TILE_RIGHT = 5;
/**
 * Right margin of the chips and also of the Show More tile, which is therefore one unit narrower
 * in total than a video tile of the same card width.
 */
const CHIP_RIGHT = 4;
const GREY_30 = 'rgba(158, 158, 158, 0.3)';

function isTablet(ctx: FeedRowsContext): boolean {
  return ctx.device === 'tablet';
}

/**
 * Shared by the resume, category and playlist rows. A phone with H = 800 gets 800 * 0.16 = 128, a
 * tablet with H = 1000 gets 230.
 */
function rowHeight(ctx: FeedRowsContext): number {
  return ctx.H * (isTablet(ctx) ? 0.23 : 0.16);
}

function albumRowHeight(ctx: FeedRowsContext): number {
  return ctx.H * (isTablet(ctx) ? 0.23 : 0.17);
}

/**
 * Slightly taller than the chips, which take 0.08 of the height on both device kinds: with H = 800
 * on a phone the strip is 72 and a chip 64, centred in it.
 */
function stripHeight(ctx: FeedRowsContext): number {
  return ctx.H * (isTablet(ctx) ? 0.1 : 0.09);
}

/**
 * With W = 400 a phone chip is 160 wide, so about two fit on the screen; a tablet with W = 800
 * gets 192, about four. CategoryLoader repeats these ratios and has to change with them.
 */
function chipWidth(ctx: FeedRowsContext): number {
  return ctx.W * (isTablet(ctx) ? 0.24 : 0.4);
}

/** The controller of a category's or playlist's row, made at its first use and kept by the page. */
function controllerFor(controllers: Map<number, ScrollController>, id: number): ScrollController {
  let controller = controllers.get(id);
  if (!controller) {
    // Stored in the caller's map at once, so the next build finds the same object and the row
    // keeps its position. Nothing here removes an entry when its category or playlist disappears
    // from the feed.
    controller = new ScrollController('horizontal');
    controllers.set(id, controller);
  }
  return controller;
}

/** Asks for a further page from the frame in which the loader was built, unless one was running then. */
function useLoadMore(busyAtBuild: boolean, ask: () => void): void {
  // There is no dependency list on purpose of behaviour: the effect runs after each render of the
  // loader, so a loader that stays in place after a page has arrived asks again for the following
  // one. Asking during render instead would start a load as a side effect of rendering.
  useEffect(() => {
    // The flag belongs to the build that created the loader, not to the moment the effect runs.
    // The callbacks given to the gate check the feed's own flag once more.
    if (!busyAtBuild) ask();
  });
}

// ---------------------------------------------------------------------------------------------
// A horizontal row, built lazily.

interface RowItem {
  /**
   * Must be unique within its row. Tiles made from feed lists put their index into the key, so the
   * same video listed twice still gets two different keys.
   */
  key: string;
  /** The width the tile takes in the row, margins included. */
  extent: number;
  /**
   * Called by the list when the tile comes near the visible range, possibly well after the build.
   * It closes over the context and values of the build that made the item.
   */
  render: () => ReactElement;
}

/**
 * Appended to rows of exactly three tiles. It takes no width, so offsets stay as they were, and
 * its fixed key is fine because a row receives it at most once.
 */
const EMPTY_SLOT: RowItem = {
  key: 'empty-slot',
  extent: 0,
  render: () => <View testID="EmptySlot" />,
};

/**
 * The single list component behind every row in the feed. It relies on the extents given with the
 * items instead of measuring tiles, which lets it place and skip tiles that have not been
 * rendered.
 */
function HorizontalRow({
  items,
  controller,
  testID,
  viewport,
}: {
  items: RowItem[];
  /** Rows of four or more tiles keep their scroll position in the page's controller. */
  controller?: ScrollController;
  testID: string;
  viewport: number;
}) {
  // Running sum of the extents, giving the left edge of each tile. With a card width of 150 a
  // video tile takes 16 + 150 + 5 = 171, so three tiles start at 0, 171 and 342.
  const starts = useMemo(() => {
    const offsets: number[] = [];
    let at = 0;
    for (const item of items) {
      offsets.push(at);
      at += item.extent;
    }
    return offsets;
  }, [items]);
  // One ref callback per controller, so the list is attached once, not again at every build.
  const attach = useMemo(() => {
    // Without a controller there is nothing to bind and the ref callback does nothing. With one,
    // the list is wrapped in a small object offering scrollTo, since a FlatList scrolls by offset;
    // a null list on unmount is passed on so the controller can let go.
    const bound = controller?.bind();
    return (list: FlatList<RowItem> | null) =>
      bound?.(
        list
          ? { scrollTo: ({ x }) => list.scrollToOffset({ offset: x ?? 0, animated: false }) }
          : null,
      );
  }, [controller]);
  // Read once, when the row mounts, so a remounted row starts where its controller last stood.
  // Reading it at every render would feed the moving offset back into contentOffset while the user
  // scrolls.
  const [startOffset] = useState(() => controller?.offset ?? 0);
  // Zero extents count as infinite, so the empty slot cannot become the smallest tile. An empty
  // row yields Infinity, and the first render then covers no items. The lower bound of 1 keeps the
  // division below from blowing up.
  const smallest = Math.max(1, Math.min(...items.map((item) => item.extent || Infinity)));
  // The first render covers one screen plus one tile, judged by the narrowest: viewport 400 and
  // smallest 171 give ceil(2.34) + 1 = 4. A window size of 3 keeps the visible stretch and about
  // one more on either side rendered.
  return (
    <FlatList
      ref={attach}
      testID={testID}
      horizontal
      data={items}
      keyExtractor={(item) => item.key}
      renderItem={({ item }) => item.render()}
      getItemLayout={(_data, index) => ({
        length: items[index]?.extent ?? 0,
        offset: starts[index] ?? 0,
        index,
      })}
      initialNumToRender={Math.min(items.length, Math.ceil(viewport / smallest) + 1)}
      windowSize={3}
      contentOffset={controller ? { x: startOffset, y: 0 } : undefined}
      onScroll={controller?.onScroll}
      scrollEventThrottle={16}
      showsHorizontalScrollIndicator={false}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Categories strip.

export function _buildCategoryList(ctx: FeedRowsContext): ReactElement {
  const { feed, keys } = ctx;
  let content: ReactElement;
  // The placeholder appears only while there is nothing to show, so a refresh leaves existing
  // chips in place. A load that ended without categories, failed or not, falls through to the text
  // below.
  if (feed.isLoading && feed.categories.length === 0) content = <CategoryLoader />;
  else if (feed.categories.length > 0) content = _buildHorizontalCategoryList(ctx);
  else {
    content = (
      <View style={styles.centre}>
        <Text style={styles.noCategories}>No Categories</Text>
      </View>
    );
  }
  return (
    <View
      key="categoryStrip"
      ref={keys.categoryStripKey.ref}
      onLayout={keys.categoryStripKey.onLayout}
      testID="categoryStrip"
      style={{ height: stripHeight(ctx) }}
    >
      {content}
    </View>
  );
}

export function _buildHorizontalCategoryList(ctx: FeedRowsContext): ReactElement {
  const width = chipWidth(ctx);
  // Categories without videos get no chip, just as they get no row further down. The strip can
  // therefore hold fewer chips than the feed has categories.
  const items: RowItem[] = ctx.feed.categories
    .filter((category) => category.videos.length > 0)
    .map((category) => ({
      key: `chip-${category.category_id}`,
      extent: TILE_GAP + width + CHIP_RIGHT,
      render: () => _buildCategoryItem(ctx, category),
    }));
  if (ctx.feed.categoriesPagination?.hasNextPage) {
    // Read while the strip is built and kept in a constant, because the loader's render function
    // may run later, when the user has scrolled to the end of the strip.
    const busy = ctx.feed.isLoadingMoreCategories;
    items.push({
      key: 'chip-loader',
      extent: TILE_GAP + width + CHIP_RIGHT,
      render: () => <ChipLoader ctx={ctx} busyAtBuild={busy} />,
    });
  }
  return <HorizontalRow items={items} testID="categoryChips" viewport={ctx.W} />;
}

/**
 * Used by both the strip's loader and the loader under the category rows. They can be mounted
 * together and want the same page, hence the common key. The second argument yields the current
 * paging, or null when a load is running or no page is left; the third starts the load.
 */
function askMoreCategories(ctx: FeedRowsContext): void {
  const { feed } = ctx;
  ctx.gate.ask(
    'categories',
    () =>
      feed.isLoadingMoreCategories || !feed.categoriesPagination?.hasNextPage
        ? null
        : feed.categoriesPagination,
    () => void feed.loadMoreCategories(),
  );
}

/**
 * A component and not a builder because of its hook. The list creates it lazily, so no request
 * comes from the strip until its end is close to the visible range.
 */
function ChipLoader({ ctx, busyAtBuild }: { ctx: FeedRowsContext; busyAtBuild: boolean }) {
  useLoadMore(busyAtBuild, () => askMoreCategories(ctx));
  return (
    <Shimmer palette={darkShimmer} testID="CategoryChipLoader" style={styles.chipMargins}>
      <Bone width={chipWidth(ctx)} height={stripHeight(ctx)} radius={10} />
    </Shimmer>
  );
}

/** The map a category list screen opens with: a category entry with an empty video list. */
function categoryMap(id: string, title: string, icon: string, thumbnail: string | null): JsonMap {
  return new Category({ id, title, icon, videos: [], thumbnail }).toJson();
}

export function _buildCategoryItem(ctx: FeedRowsContext, category: GraphQLCategory): ReactElement {
  const width = chipWidth(ctx);
  const height = ctx.H * 0.08;
  const firstThumbnail = category.videos[0]?.thumbnailUrl ?? '';
  // Picks the category's icon, then the thumbnail of its first video, then null. Null selects the
  // grey box with a glyph instead of an image, and the same value travels to the opened screen as
  // its thumbnail.
  const address =
    category.icon !== '' ? category.icon : firstThumbnail !== '' ? firstThumbnail : null;
  const open = () =>
    navigate(
      <CategoryVideoList
        userId={ctx.userId}
        category={categoryMap(
          String(category.category_id),
          category.category_name,
          category.icon,
          address,
        )}
      />,
    );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={category.category_name}
      testID="CategoryChip"
      onPress={open}
      style={[styles.chip, { width, height }]}
    >
      {address !== null ? (
        <ImageWidget url={address} width={width} height={height} scale={1} />
      ) : (
        <View testID="CategoryChipGlyph" style={[styles.fill, styles.greyBox]}>
          <Icon name="category" size={30} color={colors.white} />
        </View>
      )}
      <View style={styles.chipVeil}>
        <Text
          numberOfLines={1}
          ellipsizeMode="clip"
          style={[styles.chipName, { fontSize: isTablet(ctx) ? 25 : 20 }]}
        >
          {category.category_name}
        </Text>
      </View>
    </Pressable>
  );
}

/** The strip's placeholder: four boxes that do not scroll. */
export function CategoryLoader() {
  // Takes no context and reads the window itself. The sizes have to match chipWidth and the chip
  // height, or the strip shifts when real chips replace the boxes.
  const { width, height } = useWindowDimensions();
  const tablet = deviceKind(width) === 'tablet';
  return (
    <Shimmer palette={darkShimmer} testID="CategoryLoader" style={styles.loaderRow}>
      {Array.from({ length: 4 }, (_, i) => (
        <Bone
          key={i}
          width={width * (tablet ? 0.24 : 0.4)}
          height={height * 0.08}
          radius={10}
          style={styles.loaderBox}
        />
      ))}
    </Shimmer>
  );
}

// ---------------------------------------------------------------------------------------------
// Resume Watching.

export function _buildResumeWatchSection(ctx: FeedRowsContext): ReactElement {
  const list = ctx.feed.resumeWatchList;
  // The empty View keeps the section's key and test id, while heading and Clear All vanish with
  // the last entry.
  if (list.length === 0) return <View key="resumeWatch" testID="resumeWatchSection" />;
  return (
    <View key="resumeWatch" testID="resumeWatchSection">
      <View style={styles.headerLine}>
        <View style={styles.fill}>{videoTitle(ctx.device, 'Resume Watching')}</View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear All"
          onPress={() => void ctx.feed.clearResumeWatchList()}
          style={styles.clearAll}
        >
          <Text style={[styles.clearAllText, { fontSize: isTablet(ctx) ? 18 : 13 }]}>
            Clear All
          </Text>
        </Pressable>
      </View>
      <View style={styles.gap5} />
      <View style={[styles.rowBox, { height: rowHeight(ctx) }]}>
        {_buildResumeWatchListWithArrows(ctx)}
      </View>
    </View>
  );
}

export function _buildResumeWatchListWithArrows(ctx: FeedRowsContext): ReactElement {
  const list = ctx.feed.resumeWatchList;
  const n = list.length;
  // The number of entries decides the row's form: 3 entries add the empty slot, 4 or more use the
  // page's controller, 10 or more end in Show More. Twelve entries thus give 13 items and a
  // remembered position.
  const items: RowItem[] = list.map((item, index) => ({
    key: `resume-${index}-${item.id}`,
    extent: TILE_GAP + ctx.cardWidth + TILE_RIGHT,
    render: () => _buildResumeWatchItem(ctx, item),
  }));
  if (n === 3) items.push(EMPTY_SLOT);
  if (n >= 10) items.push(showMoreItem(ctx, 'resume', list));
  return (
    <HorizontalRow
      items={items}
      controller={n >= 4 ? ctx.resumeScrollController : undefined}
      testID="resumeWatchRow"
      viewport={ctx.W}
    />
  );
}

/** How far a resume entry was watched, 0 to 1: its "paused_at" percentage. */
export function _getProgressValue(pausedAt: string): number {
  const text = pausedAt.trim();
  // Accepts plain decimal numbers, with optional sign and exponent, and nothing else. Number()
  // alone would also take forms such as "0x10", and would turn "45%" into NaN, which would end up
  // in the bar's width; here both give 0.
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  // "45" becomes 0.45, "150" is capped at 1 and "-5" is raised to 0, so the bar never leaves its
  // track.
  return Math.min(1, Math.max(0, Number(text) / 100));
}

export function _buildResumeWatchItem(ctx: FeedRowsContext, item: ResumeWatchItem): ReactElement {
  const progress = _getProgressValue(item.paused_at);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      testID="ResumeTile"
      onPress={() => {
        // An entry without an id still gets a tile, but tapping it does nothing.
        if (item.id !== '') ctx.onVideoTap(item.id);
      }}
      style={[styles.tile, { width: ctx.cardWidth }]}
    >
      <View style={[styles.thumbnailBox, { width: ctx.cardWidth, height: ctx.cardHeight }]}>
        <View style={styles.thumbnailClip}>
          <ImageWidget
            url={item.displayThumbnail}
            width={ctx.W * 0.4}
            height={ctx.cardHeight}
            scale={2.5}
            fill
            errorWidget={<DefaultImage />}
          />
        </View>
        <View style={styles.progressStrip}>
          <View style={styles.progressTrack}>
            <View
              testID="ResumeProgress"
              style={[styles.progressBar, { width: `${progress * 100}%` }]}
            />
          </View>
        </View>
      </View>
      <View style={styles.gap4} />
      {tileTitle(ctx, item.title)}
    </Pressable>
  );
}

/** The app's own picture where a resume thumbnail failed to load. */
function DefaultImage() {
  return (
    <View testID="ResumeDefaultImage" style={[styles.fill, styles.defaultImage]}>
      <LogoMark size={36} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Category rows.

export function _buildCategorySections(ctx: FeedRowsContext): ReactElement {
  const { feed, keys } = ctx;
  // Spread onto whichever View is returned below. The React key is written out separately each
  // time, because React wants keys passed directly and warns when one arrives through a spread.
  const keyed = {
    ref: keys.categoriesKey.ref,
    onLayout: keys.categoriesKey.onLayout,
    testID: 'categorySections',
  };
  // The order of the checks matters. Loading with no categories shows the skeleton even if an
  // earlier error is still set, so a retry after a failed first load replaces the error box by the
  // placeholder.
  if (feed.isLoading && feed.categories.length === 0) {
    return (
      <View key="categories" {...keyed}>
        {categoryVideosShimmer(ctx.H * 0.11, ctx.W * 0.4)}
      </View>
    );
  }
  // Outside loading, an error takes the place of the rows, including categories already held. Once
  // a refresh is running and categories exist, the rows are shown again.
  if (feed.hasError && !feed.isLoading) {
    return (
      <View key="categories" {...keyed} style={styles.errorBox}>
        <Text style={styles.errorText}>{`Error: ${feed.errorMessage}`}</Text>
        <View style={styles.gap16} />
        <RetryButton onPress={() => void feed.refresh()} />
      </View>
    );
  }
  const busy = feed.isLoadingMoreCategories;
  return (
    <View key="categories" {...keyed}>
      {feed.categories.map((category) => _buildCategoryVideoSection(ctx, category))}
      {feed.categoriesPagination?.hasNextPage ? (
        <CategoryRowsLoader ctx={ctx} busyAtBuild={busy} />
      ) : null}
    </View>
  );
}

/**
 * Sits below the last category row, not inside a horizontal list, so it is mounted as soon as the
 * section is rendered with a further page available.
 */
function CategoryRowsLoader({ ctx, busyAtBuild }: { ctx: FeedRowsContext; busyAtBuild: boolean }) {
  useLoadMore(busyAtBuild, () => askMoreCategories(ctx));
  return (
    <View testID="CategoryRowsLoader">{categoryVideosShimmer(ctx.H * 0.11, ctx.W * 0.4)}</View>
  );
}

export function _buildCategoryVideoSection(
  ctx: FeedRowsContext,
  category: GraphQLCategory,
): ReactElement | null {
  // Counts videos, not row items: up to three go into a row without a controller, four or more
  // into one that remembers its position.
  const n = category.videos.length;
  if (n === 0) return null;
  return (
    <View
      key={`category-${category.category_id}`}
      testID="CategoryRow"
      accessibilityLabel={category.category_name}
      style={styles.section}
    >
      {videoTitle(ctx.device, category.category_name)}
      <View style={styles.gap5} />
      <View style={{ height: rowHeight(ctx) }}>
        {n <= 3
          ? _buildHorizontalVideoList(ctx, category)
          : _buildHorizontalVideoListWithArrows(ctx, category)}
      </View>
    </View>
  );
}

/**
 * Same tail rules as the resume row: 3 videos add the empty slot, 10 or more add Show More, and
 * from 4 to 9 the row holds just the videos.
 */
function categoryItems(ctx: FeedRowsContext, category: GraphQLCategory): RowItem[] {
  const n = category.videos.length;
  const items = category.videos.map((video, index) => videoItem(ctx, video, index));
  if (n === 3) items.push(EMPTY_SLOT);
  if (n >= 10) items.push(showMoreItem(ctx, 'category', category));
  return items;
}

export function _buildHorizontalVideoList(
  ctx: FeedRowsContext,
  category: GraphQLCategory,
): ReactElement {
  return (
    <HorizontalRow
      items={categoryItems(ctx, category)}
      testID={`categoryRow-${category.category_id}`}
      viewport={ctx.W}
    />
  );
}

/**
 * The controller is looked up by category id, so a row keeps its scroll position even when the
 * category moves to another place in the list.
 */
export function _buildHorizontalVideoListWithArrows(
  ctx: FeedRowsContext,
  category: GraphQLCategory,
): ReactElement {
  return (
    <HorizontalRow
      items={categoryItems(ctx, category)}
      controller={controllerFor(ctx.categoryScrollControllers, category.category_id)}
      testID={`categoryRow-${category.category_id}`}
      viewport={ctx.W}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Playlist rows.

export function _buildPlaylistSections(ctx: FeedRowsContext): ReactElement {
  const { feed, keys } = ctx;
  const keyed = {
    ref: keys.playlistsKey.ref,
    onLayout: keys.playlistsKey.onLayout,
    testID: 'playlistSections',
  };
  if (feed.isLoading && feed.playlists.length === 0) {
    return (
      <View key="playlists" {...keyed}>
        {playlistShimmer(ctx.H * 0.11, ctx.W * 0.4)}
      </View>
    );
  }
  // Reached after a failed load too; this section shows no error of its own and simply collapses
  // to an empty View.
  if (feed.playlists.length === 0) return <View key="playlists" {...keyed} />;
  const busy = feed.isLoadingMorePlaylists;
  return (
    <View key="playlists" {...keyed}>
      {feed.playlists.map((playlist) => _buildPlaylistVideoSection(ctx, playlist))}
      {feed.playlistsPagination?.hasNextPage ? (
        <PlaylistRowsLoader ctx={ctx} busyAtBuild={busy} />
      ) : null}
    </View>
  );
}

/**
 * Asks for more playlists, which is separate from asking for more videos within one playlist. The
 * key "playlists" keeps the two kinds of request apart at the gate.
 */
function PlaylistRowsLoader({ ctx, busyAtBuild }: { ctx: FeedRowsContext; busyAtBuild: boolean }) {
  const { feed } = ctx;
  useLoadMore(busyAtBuild, () =>
    ctx.gate.ask(
      'playlists',
      () =>
        feed.isLoadingMorePlaylists || !feed.playlistsPagination?.hasNextPage
          ? null
          : feed.playlistsPagination,
      () => void feed.loadMorePlaylists(),
    ),
  );
  return <View testID="PlaylistRowsLoader">{playlistShimmer(ctx.H * 0.11, ctx.W * 0.4)}</View>;
}

/** Where a playlist's videos stand: the paging the feed state keeps for it, else its own. */
function playlistPaging(ctx: FeedRowsContext, playlist: GraphQLPlaylist) {
  // The feed's entry comes first because it can move on as pages are added, while the playlist's
  // own paging serves until such an entry exists.
  return ctx.feed.playlistPaginations.get(playlist.playlist_id) ?? playlist.videoPagination;
}

export function _buildPlaylistVideoSection(
  ctx: FeedRowsContext,
  playlist: GraphQLPlaylist,
): ReactElement | null {
  const n = playlist.videos.length;
  if (n === 0) return null;
  // Read once for the row: its tiles use these two values.
  const hasNextPage = playlistPaging(ctx, playlist).hasNextPage;
  const loading = ctx.feed.isPlaylistLoading(playlist.playlist_id);
  const items = playlist.videos.map((video, index) =>
    videoItem(ctx, video, index, 'playlist', playlist.playlist_title),
  );
  // The loader and the empty slot exclude each other: three videos with a further page give three
  // tiles and a loader, three without one give three tiles and the slot. Playlists get no Show
  // More tile, since the row itself grows.
  if (hasNextPage) {
    items.push({
      key: 'playlist-loader',
      extent: TILE_GAP + ctx.cardWidth + TILE_RIGHT,
      render: () => _buildPlaylistVideoShimmer(ctx, playlist.playlist_id, loading),
    });
  } else if (n === 3) {
    items.push(EMPTY_SLOT);
  }
  return (
    <View
      key={`playlist-${playlist.playlist_id}`}
      testID="PlaylistRow"
      accessibilityLabel={playlist.playlist_title}
      style={styles.section}
    >
      {videoTitle(ctx.device, playlist.playlist_title)}
      <View style={styles.gap5} />
      <View style={{ height: rowHeight(ctx) }}>
        {n <= 3
          ? _buildHorizontalPlaylistVideoList(ctx, playlist, items)
          : _buildHorizontalPlaylistVideoListWithArrows(ctx, playlist, items)}
      </View>
    </View>
  );
}

/**
 * Chosen by the number of videos, so a row of three plus a loader has four items and still runs
 * without a controller.
 */
export function _buildHorizontalPlaylistVideoList(
  ctx: FeedRowsContext,
  playlist: GraphQLPlaylist,
  items: RowItem[],
): ReactElement {
  return (
    <HorizontalRow items={items} testID={`playlistRow-${playlist.playlist_id}`} viewport={ctx.W} />
  );
}

export function _buildHorizontalPlaylistVideoListWithArrows(
  ctx: FeedRowsContext,
  playlist: GraphQLPlaylist,
  items: RowItem[],
): ReactElement {
  return (
    <HorizontalRow
      items={items}
      controller={controllerFor(ctx.playlistScrollControllers, playlist.playlist_id)}
      testID={`playlistRow-${playlist.playlist_id}`}
      viewport={ctx.W}
    />
  );
}

/**
 * Returns an element instead of calling the loader's code directly, because the loader uses a hook
 * and needs to be a component with its own lifecycle.
 */
export function _buildPlaylistVideoShimmer(
  ctx: FeedRowsContext,
  playlistId: number,
  loadingAtBuild: boolean,
): ReactElement {
  return <PlaylistVideoLoader ctx={ctx} playlistId={playlistId} loadingAtBuild={loadingAtBuild} />;
}

export async function _loadMorePlaylistVideos(
  feed: GraphQLVistrelProvider,
  playlistId: number,
): Promise<void> {
  await feed.loadMorePlaylistVideos(playlistId);
}

function PlaylistVideoLoader({
  ctx,
  playlistId,
  loadingAtBuild,
}: {
  ctx: FeedRowsContext;
  playlistId: number;
  loadingAtBuild: boolean;
}) {
  const { feed } = ctx;
  useLoadMore(loadingAtBuild, () =>
    ctx.gate.ask(
      `playlist ${playlistId}`,
      () => {
        // Looked up inside the callback by playlist id, so the answer reflects the feed at the
        // time of the call. The id is also part of the gate key, which lets several playlists load
        // videos independently.
        const paging = feed.playlistPaginations.get(playlistId);
        return feed.isPlaylistLoading(playlistId) || !paging?.hasNextPage ? null : paging;
      },
      () => void _loadMorePlaylistVideos(feed, playlistId),
    ),
  );
  return (
    <Shimmer
      palette={darkShimmer}
      testID="PlaylistVideoLoader"
      style={[styles.tile, { width: ctx.cardWidth }]}
    >
      <Bone width={ctx.cardWidth} height={ctx.cardHeight} radius={5} />
      <View style={styles.gap4} />
      <Bone width={ctx.W * 0.28} height={10} radius={2} />
    </Shimmer>
  );
}

// ---------------------------------------------------------------------------------------------
// Photo albums.

export function _buildPhotoAlbumsSection(ctx: FeedRowsContext): ReactElement {
  const { feed, keys } = ctx;
  const keyed = {
    ref: keys.albumsKey.ref,
    onLayout: keys.albumsKey.onLayout,
    testID: 'photoAlbumsSection',
  };
  if (feed.isLoading && feed.photoAlbums.length === 0) {
    return (
      <View key="albums" {...keyed}>
        {photoAlbumsShimmer()}
      </View>
    );
  }
  // Drops the heading together with the row, so no title stands above an empty space.
  if (feed.photoAlbums.length === 0) return <View key="albums" {...keyed} />;
  return (
    <View key="albums" {...keyed}>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        accessibilityRole="header"
        style={[styles.albumRowTitle, { fontSize: isTablet(ctx) ? 18 : 14 }]}
      >
        {`${ctx.firstName}'s Photo Album`}
      </Text>
      <View style={styles.gap5} />
      <View style={[styles.albumRowBox, { height: albumRowHeight(ctx) }]}>
        {_buildPhotoAlbumsList(ctx)}
      </View>
    </View>
  );
}

export function _buildPhotoAlbumsList(ctx: FeedRowsContext): ReactElement {
  const { feed } = ctx;
  // The album tile's style writes its side margins as the literals 16 and 5. They have to stay
  // equal to TILE_GAP and TILE_RIGHT, or this extent no longer matches the tile.
  const extent = TILE_GAP + ctx.albumTileSize + TILE_RIGHT;
  const items: RowItem[] = feed.photoAlbums.map((album, index) => ({
    key: `album-${index}-${album.id}`,
    extent,
    render: () => _buildPhotoAlbumItem(ctx, album),
  }));
  if (feed.photoAlbumsPagination?.hasNextPage) {
    const busy = feed.isLoadingMorePhotoAlbums;
    items.push({
      key: 'album-loader',
      extent,
      render: () => <AlbumLoader ctx={ctx} busyAtBuild={busy} />,
    });
  }
  // The box around this row has a margin of 14 on each side, so the visible width is W minus 28.
  return <HorizontalRow items={items} testID="photoAlbumsRow" viewport={ctx.W - 28} />;
}

export function _buildPhotoAlbumItem(ctx: FeedRowsContext, album: PhotoAlbum): ReactElement {
  // Serves as the tile's width. The image's height is what the row leaves over after the margins,
  // the gap of 3 and the title box of 32: a row 136 high leaves 136 - 14 - 3 - 32 = 87.
  const size = ctx.albumTileSize;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={album.title}
      testID="AlbumTile"
      onPress={() => navigate(<AlbumDetailScreen albumId={album.id} />)}
      style={[styles.albumTile, { width: size }]}
    >
      <View style={styles.albumImage}>
        <ImageWidget url={album.icon} width={size} height={size} scale={1} fill />
      </View>
      <View style={styles.gap3} />
      <View style={styles.albumTitleBox}>{tileTitle(ctx, album.title)}</View>
    </Pressable>
  );
}

function AlbumLoader({ ctx, busyAtBuild }: { ctx: FeedRowsContext; busyAtBuild: boolean }) {
  const { feed } = ctx;
  useLoadMore(busyAtBuild, () =>
    ctx.gate.ask(
      'albums',
      () =>
        feed.isLoadingMorePhotoAlbums || !feed.photoAlbumsPagination?.hasNextPage
          ? null
          : feed.photoAlbumsPagination,
      () => void feed.loadMorePhotoAlbums(),
    ),
  );
  return (
    <Shimmer
      palette={darkShimmer}
      testID="AlbumLoader"
      style={[styles.albumTile, { width: ctx.albumTileSize }]}
    >
      <Bone width="100%" style={styles.fill} radius={8} />
      <View style={styles.gap3} />
      <Bone width={84} height={12} radius={2} />
    </Shimmer>
  );
}

// ---------------------------------------------------------------------------------------------
// Shared tiles.

function tileTitle(ctx: FeedRowsContext, title: string): ReactElement {
  return (
    <Text
      numberOfLines={2}
      ellipsizeMode="tail"
      style={[styles.tileTitle, { fontSize: ctx.tileTitleSize }]}
    >
      {title}
    </Text>
  );
}

/**
 * Without an origin and playlist name the tile behaves as a category tile; the playlist rows
 * supply both, and they are handed on when the tile is tapped.
 */
function videoItem(
  ctx: FeedRowsContext,
  video: GraphQLVideo,
  index: number,
  from?: string,
  playlistName?: string,
): RowItem {
  return {
    key: `video-${index}-${video.id}`,
    extent: TILE_GAP + ctx.cardWidth + TILE_RIGHT,
    render: () => _buildVideoItem(ctx, video, { from, playlistName }),
  };
}

export function _buildVideoItem(
  ctx: FeedRowsContext,
  video: GraphQLVideo,
  { from, playlistName }: { from?: string; playlistName?: string } = {},
): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={video.title}
      testID="VideoTile"
      onPress={() => {
        // The tap callback takes ids as text, so the video's id is converted first and an empty
        // result is ignored.
        const id = String(video.id);
        if (id !== '') ctx.onVideoTap(id, from, playlistName);
      }}
      style={[styles.tile, { width: ctx.cardWidth }]}
    >
      <View style={[styles.thumbnailBox, { width: ctx.cardWidth, height: ctx.cardHeight }]}>
        <View style={styles.thumbnailClip}>
          <ImageWidget
            url={video.thumbnailUrl}
            width={ctx.W * (isTablet(ctx) ? 0.24 : 0.4)}
            height={ctx.H * 0.08}
            scale={2.5}
            fill
            placeholder={
              <View testID="VideoTilePlaceholder" style={[styles.fill, styles.greyBox]}>
                <Icon name="video_collection" size={24} color={colors.white} />
              </View>
            }
          />
        </View>
      </View>
      <View style={styles.gap4} />
      {tileTitle(ctx, video.title)}
    </Pressable>
  );
}

/**
 * Either the whole resume list or a single category; the type string passed along with it tells
 * which one is meant.
 */
type ShowMoreValue = readonly ResumeWatchItem[] | GraphQLCategory;

/**
 * Its extent ends in CHIP_RIGHT, matching the margin of the Show More style: a card width of 150
 * gives 16 + 150 + 4 = 170, one less than a video tile.
 */
function showMoreItem(ctx: FeedRowsContext, type: string, value: ShowMoreValue): RowItem {
  return {
    key: 'show-more',
    extent: TILE_GAP + ctx.cardWidth + CHIP_RIGHT,
    render: () => _buildNavigateShowMoreButton(ctx, type, value),
  };
}

export function _buildNavigateShowMoreButton(
  ctx: FeedRowsContext,
  type: string,
  value: ShowMoreValue,
): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Show More"
      onPress={() => _navigateToAllItemsPage(ctx, type, value)}
      style={[styles.showMore, { width: ctx.cardWidth }]}
    >
      <View style={[styles.showMoreBox, { width: ctx.cardWidth, height: ctx.cardHeight }]}>
        <Icon name="arrow_forward" size={20} color={colors.white} />
        <View style={styles.gap8v} />
        <Text style={[styles.showMoreText, { fontSize: isTablet(ctx) ? 14 : 12 }]}>Show More</Text>
      </View>
    </Pressable>
  );
}

/**
 * Opens the list screen with a category entry whose video list is empty, so neither the resume
 * entries nor the videos held here are handed over. An unknown type, or an array passed as a
 * category, returns without navigating.
 */
export function _navigateToAllItemsPage(
  ctx: FeedRowsContext,
  type: string,
  value: ShowMoreValue,
): void {
  let category: JsonMap;
  if (type === 'resume') {
    // Resume watching is no real category, so it gets the fixed id "resume" and an image from the
    // settings in place of an icon.
    category = categoryMap('resume', 'Resume Watching', settings.resumePlaceholderImageUrl, null);
  } else if (type === 'category' && !Array.isArray(value)) {
    // The cast is needed because Array.isArray does not narrow a readonly array out of the union
    // for TypeScript, although the check above has ruled it out at run time.
    const entry = value as GraphQLCategory;
    category = categoryMap(String(entry.category_id), entry.category_name, entry.icon, null);
  } else {
    return;
  }
  navigate(<CategoryVideoList userId={ctx.userId} category={category} />);
}

/**
 * Declared after the functions that read it. This works because they touch it when called, after
 * the module has been evaluated; reading it in a top-level constant further up would throw.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noCategories: { fontFamily: 'Poppins', color: colors.white, fontSize: 14, fontWeight: '500' },
  chip: {
    marginLeft: TILE_GAP,
    marginRight: CHIP_RIGHT,
    borderRadius: 10,
    overflow: 'hidden',
    alignSelf: 'center',
  },
  chipMargins: { marginLeft: TILE_GAP, marginRight: CHIP_RIGHT },
  greyBox: { backgroundColor: GREY_30, alignItems: 'center', justifyContent: 'center' },
  chipVeil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  chipName: { color: colors.white, fontWeight: '500' },
  loaderRow: { flexDirection: 'row', overflow: 'hidden' },
  loaderBox: { marginLeft: 16, marginRight: 8, flexShrink: 0 },
  headerLine: { flexDirection: 'row', alignItems: 'center' },
  clearAll: { marginRight: 16 },
  clearAllText: { color: colors.white, fontWeight: '600' },
  rowBox: { paddingLeft: 16 },
  section: { marginBottom: 20 },
  tile: { marginLeft: TILE_GAP, marginRight: TILE_RIGHT },
  thumbnailBox: { borderRadius: 8, overflow: 'hidden' },
  thumbnailClip: { flex: 1, borderRadius: 5, overflow: 'hidden' },
  progressStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  progressTrack: { flex: 1, backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  progressBar: { height: '100%', backgroundColor: '#F44336' },
  defaultImage: {
    backgroundColor: '#1A1C22',
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTitle: { color: colors.white, fontWeight: '700', textAlign: 'left' },
  errorBox: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  errorText: {
    fontFamily: 'Poppins',
    color: colors.white,
    fontWeight: '500',
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  albumRowTitle: {
    color: colors.white,
    fontWeight: '700',
    textAlign: 'left',
    marginHorizontal: 14,
  },
  albumRowBox: { marginHorizontal: 14 },
  albumTile: { marginLeft: 16, marginTop: 10, marginRight: 5, marginBottom: 4, flex: 1 },
  albumImage: { flex: 1, borderRadius: 8, overflow: 'hidden' },
  albumTitleBox: { height: 32 },
  showMore: { marginLeft: TILE_GAP, marginRight: CHIP_RIGHT },
  showMoreBox: {
    backgroundColor: 'rgba(224, 224, 224, 0.3)',
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.5)',
    borderRadius: 8,
    marginBottom: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  showMoreText: { color: colors.white, fontWeight: '600' },
  gap3: { height: 3 },
  gap4: { height: 4 },
  gap5: { height: 5 },
  gap8v: { height: 8 },
  gap16: { height: 16 },
});

/** The "Retry" control of the feed's error states. */
export function RetryButton({ onPress }: { onPress: () => void }) {
  // Holds no busy state of its own: each press calls onPress, and the caller decides what a retry
  // does. The category section passes the feed's refresh.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Retry"
      onPress={onPress}
      style={retryStyles.button}
    >
      <Text style={retryStyles.label}>Retry</Text>
    </Pressable>
  );
}

/**
 * A separate sheet, so the button's look does not depend on the row styles and it can be used
 * outside the rows.
 */
const retryStyles = StyleSheet.create({
  button: {
    backgroundColor: '#5AA5EF',
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  label: { color: colors.white, fontWeight: '600', fontSize: 14 },
});
