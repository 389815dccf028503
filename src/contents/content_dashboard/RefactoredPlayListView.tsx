/*
 * Draws a channel's feed page and ties its loading, scrolling and error handling to one provider.
 * A change in the provider renders the page again; effects that run after each render then start
 * the load and make a pending scroll. FeedViewState holds what must outlast a render without
 * causing one, such as flags, timers and the SectionKeys that tell where a section lies. The
 * sections are built from one context object that carries these along, and SectionGuard keeps a
 * failing section from taking down the page.
 */
import { useNavigation } from '@react-navigation/native';
import {
  Component,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  BackHandler,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import type { DeviceKind } from '@/common/device';
import { Text } from '@/common/Text';
import { brand, colors } from '@/common/theme';
import { errorText, log } from '@/data/log';
import { clock, type TimerHandle } from '@/platform/clock';
import { useNotifier } from '@/providers/ChangeNotifier';
import { GraphQLVistrelProvider } from '@/providers/GraphQLVistrelProvider';
import { currentRoot } from '@/providers/rootHolders';
import { categoryVideosShimmer, vistrelPageShimmer } from '@/shimmer/skeletons';

import {
  _buildCategoryList,
  _buildCategorySections,
  _buildPhotoAlbumsSection,
  _buildPlaylistSections,
  _buildResumeWatchSection,
  RetryButton,
  type FeedRowsContext,
  type FeedSectionKeys,
  type VideoTap,
} from './feedRows';
import { LoadMoreGate } from './loadMoreGate';
import { ScrollController, SectionKey } from './ScrollController';

export type FeedSection = 'categories' | 'albums' | 'playlists';

export interface RefactoredPlayListViewProps {
  screenHeight: number;
  deviceType: DeviceKind;
  cardWidthPhone: number;
  cardWidthTablet: number;
  cardHeightPhone: number;
  cardHeightTablet: number;
  /** Tile title sizes. */
  tileTitleSizePhone?: number;
  tileTitleSizeTablet?: number;
  /** Width of an album tile, and the side of its picture. */
  albumTileSizePhone?: number;
  albumTileSizeTablet?: number;
  /** The channel owner's user id; "" when the home has none. */
  userId: string;
  firstName: string;
  onVideoTap: VideoTap;
  /** The section the page is to bring into view. */
  section: FeedSection | string | null;
  /** The page's vertical scroll position; belongs to the home. */
  scrollController: ScrollController;
}

const SECTION_SCROLL_MS = 500;
const SECTION_RETRY_MS = 200;
/**
 * Looks per request, with retryCount running from 0 to 10. With 200 ms between looks, a section
 * has about two seconds (10 × 200 ms) to be laid out before the request is dropped.
 */
const SECTION_ATTEMPTS = 11;
const ALBUM_AUTOLOAD_AT = 0.75;

/** `text` as a decimal integer, or null when it is not one. */
function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  // Digits with at most one sign, so " 42 " and "+42" give 42, while "", "4.2" and "1e3" give null
  // instead of whatever Number() would make of them.
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // Beyond 2^53 - 1 a number cannot hold every integer: "9007199254740993" would become
  // 9007199254740992, a different id, so it is refused.
  return Number.isSafeInteger(value) ? value : null;
}

/** What the view keeps for its whole life, beside what it reads from the feed state. */
class FeedViewState {
  /**
   * Set just before the load is awaited, so later renders do not start a second one. It stays
   * false while userId is not a number, and the next render tries again.
   */
  initialized = false;
  pendingSection: string | null;
  pendingScrollDone = false;
  /** Looked up once by `_initializeData`, without subscribing. */
  feedState: GraphQLVistrelProvider | null = null;
  /**
   * True between the opening effect and close(). Timers and code after an await check it before
   * they touch the view.
   */
  mounted = false;
  readonly resumeScrollController = new ScrollController('horizontal');
  readonly categoryScrollControllers = new Map<number, ScrollController>();
  readonly playlistScrollControllers = new Map<number, ScrollController>();
  readonly keys: FeedSectionKeys = {
    categoryStripKey: new SectionKey(),
    categoriesKey: new SectionKey(),
    albumsKey: new SectionKey(),
    playlistsKey: new SectionKey(),
  };
  readonly gate = new LoadMoreGate();
  private readonly timers = new Set<TimerHandle>();

  constructor(section: string | null) {
    this.pendingSection = section;
  }

  /** Runs `fn` after `ms` (0: after this frame) while the view is still there. */
  later(ms: number, fn: () => void): void {
    const timer = clock.setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) fn();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * Disposing a controller stops its running move and settles that move's promise. The page's
   * vertical controller is left alone because the home owns it.
   */
  close(): void {
    this.mounted = false;
    for (const timer of this.timers) clock.clearTimeout(timer);
    this.timers.clear();
    this.gate.close();
    this.resumeScrollController.dispose();
    for (const controller of this.categoryScrollControllers.values()) controller.dispose();
    for (const controller of this.playlistScrollControllers.values()) controller.dispose();
  }
}

/**
 * Catches what a section throws while it is drawn and shows `fallback` in its place; the
 * section is tried again at the feed state's next change.
 */
class SectionGuard extends Component<
  { attempt: number; fallback: ReactElement; message: string; children: ReactNode },
  { failed: boolean; attempt: number }
> {
  state = { failed: false, attempt: this.props.attempt };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  /**
   * React calls this before every render, including the one after a caught error. With attempt 7
   * in both places it returns null and failed stays true; once the provider's version is 8 it
   * clears failed and the children are drawn again.
   */
  static getDerivedStateFromProps(
    props: { attempt: number },
    state: { failed: boolean; attempt: number },
  ) {
    return props.attempt !== state.attempt ? { failed: false, attempt: props.attempt } : null;
  }

  componentDidCatch(error: unknown) {
    log(`${this.props.message}${errorText(error)}`);
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * One channel's feed on one page: the header, the categories strip, Resume Watching and the
 * owner's sections in the owner's order. It starts the feed's load, follows the feed state, loads
 * more photo albums as it scrolls and brings a section into view when the home names one.
 */
export function RefactoredPlayListView(props: RefactoredPlayListViewProps) {
  const { width: W } = useWindowDimensions();
  const H = props.screenHeight;
  const feed = useNotifier(currentRoot().lookup(GraphQLVistrelProvider));
  // The initializer runs only for the first render, so the section the view opens with becomes the
  // pending one here; a later section has to come through the effect on lastSection.
  const [view] = useState(() => new FeedViewState(props.section));
  const latest = useRef(props);
  // Timers and awaited code outlive the render they were made in, so they read props through this
  // ref. It is the first effect, so the effects below already find the new props in it.
  useEffect(() => {
    latest.current = props;
  });
  const navigation = useNavigation();
  const [refreshing, setRefreshing] = useState(false);

  const _verticalScrollController = props.scrollController;

  // A section that is not laid out yet has no top, so another look follows 200 ms later with
  // retryCount one higher. Each wait goes through view.later, so closing the view ends the chain.
  function _attemptScrollToSection(name: string, retryCount = 0): void {
    if (retryCount >= SECTION_ATTEMPTS) return;
    view.later(0, () => {
      const key =
        name === 'categories'
          ? view.keys.categoriesKey
          : name === 'albums'
            ? view.keys.albumsKey
            : name === 'playlists'
              ? view.keys.playlistsKey
              : null;
      const top = key?.top ?? null;
      // A top of 0 is a real target; only null means not laid out. animateTo clamps it: with
      // content of 2200 in a viewport of 800, a top of 1800 ends at 1400.
      if (top !== null) {
        const controller = latest.current.scrollController;
        if (controller.hasClients) void controller.animateTo(top, SECTION_SCROLL_MS);
        return;
      }
      view.later(SECTION_RETRY_MS, () => _attemptScrollToSection(name, retryCount + 1));
    });
  }

  async function _initializeData(): Promise<void> {
    if (view.initialized) return;
    try {
      const feedState = currentRoot().lookup(GraphQLVistrelProvider);
      view.feedState = feedState;
      const { userId, firstName } = latest.current;
      const id = parseDecimal(userId);
      if (id === null) return;
      view.initialized = true;
      await feedState.loadContent(firstName, id);
      // The after-build check may have spent its one request before the sections were on the page,
      // so the scroll is asked for again when the load ends. The view may have closed during the
      // await.
      if (view.mounted && view.pendingSection) _attemptScrollToSection(view.pendingSection);
    } catch (error) {
      log(`Error initializing data: ${errorText(error)}`);
    }
  }

  // Opening and closing.
  useEffect(() => {
    // Set here and not in the constructor because React can run this effect again on the same view
    // object after close(), as StrictMode does.
    view.mounted = true;
    view.gate.open();
    return () => view.close();
  }, [view]);

  // `_setupScrollListener`: more photo albums once the page is scrolled three quarters down.
  useEffect(() => {
    const controller = _verticalScrollController;
    const onScroll = () => {
      const feedState = view.feedState;
      if (!feedState) return;
      try {
        // Reading position throws unless exactly one scroll view is attached; the catch below
        // turns that into a log line.
        const { pixels, maxScrollExtent } = controller.position;
        // Content that fits the viewport leaves nothing to divide by. Content of 2000 in a
        // viewport of 500 gives an extent of 1500, so loading starts at 1125 pixels.
        if (maxScrollExtent === 0) return;
        if (
          pixels / maxScrollExtent >= ALBUM_AUTOLOAD_AT &&
          feedState.photoAlbumsPagination?.hasNextPage &&
          !feedState.isLoadingMorePhotoAlbums
        ) {
          void feedState.loadMorePhotoAlbums();
          log('Auto-loading more photo albums...');
        }
      } catch (error) {
        log(`Error in scroll listener: ${errorText(error)}`);
      }
    };
    controller.addListener(onScroll);
    return () => controller.removeListener(onScroll);
  }, [_verticalScrollController, view]);

  // A new section from the home's tab bar. This runs before the after-build check below, so
  // that check sees the new pending section in the same frame.
  const lastSection = useRef(props.section);
  useEffect(() => {
    // The ref starts with the opening section, so the first run ends here. The same section named
    // again does nothing, but 'albums', null, 'albums' scrolls twice, since null is recorded too.
    if (props.section === lastSection.current) return;
    lastSection.current = props.section;
    if (!props.section) return;
    view.pendingSection = props.section;
    view.pendingScrollDone = false;
    _attemptScrollToSection(props.section);
  });

  // After every build: start the load while none has started, and bring a pending section into
  // view once loading has ended.
  useEffect(() => {
    if (!view.initialized) void _initializeData();
    if (!feed.isLoading && view.pendingSection && !view.pendingScrollDone) {
      // Marked before the attempt, so renders during the retries do not start a second chain.
      view.pendingScrollDone = true;
      _attemptScrollToSection(view.pendingSection);
    }
  });

  // The system's back gesture and button do not close the feed.
  useEffect(() => {
    // Returning true tells React Native the press is handled. With another screen on top
    // isFocused() is false, and the press goes on to the handlers registered before this one.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      navigation.isFocused(),
    );
    navigation.setOptions({ gestureEnabled: false });
    return () => {
      subscription.remove();
      navigation.setOptions({ gestureEnabled: true });
    };
  }, [navigation]);

  const tablet = props.deviceType === 'tablet';
  const ctx: FeedRowsContext = {
    feed,
    W,
    H,
    device: props.deviceType,
    cardWidth: tablet ? props.cardWidthTablet : props.cardWidthPhone,
    cardHeight: tablet ? props.cardHeightTablet : props.cardHeightPhone,
    tileTitleSize: tablet ? (props.tileTitleSizeTablet ?? 14) : (props.tileTitleSizePhone ?? 11),
    albumTileSize: tablet ? (props.albumTileSizeTablet ?? 150) : (props.albumTileSizePhone ?? 105),
    userId: props.userId,
    firstName: props.firstName,
    onVideoTap: props.onVideoTap,
    keys: view.keys,
    resumeScrollController: view.resumeScrollController,
    categoryScrollControllers: view.categoryScrollControllers,
    playlistScrollControllers: view.playlistScrollControllers,
    gate: view.gate,
  };
  const version = feed.getVersion();
  const gapHeight = H * 0.03;
  const gap = (key: string) => <View key={key} style={{ height: gapHeight }} />;
  // bind() makes a new callback at every call. Unmemoized, each render would detach the view
  // through the old one and so stop a running move. Like the other hooks it must stay above the
  // early returns.
  const bindScrollView = useMemo(
    () => _verticalScrollController.bind(),
    [_verticalScrollController],
  );

  // A category without videos does not count, so a feed made only of empty categories is treated
  // as having nothing to show.
  const hasContent =
    feed.categories.some((category) => category.videos.length > 0) ||
    feed.resumeWatchList.length > 0 ||
    feed.photoAlbums.length > 0 ||
    feed.playlists.length > 0;

  const _buildHeader = () => (
    <View key="header" testID="feedHeader" style={styles.header}>
      <Text
        style={[styles.headerText, { fontSize: tablet ? 35 : 25 }]}
      >{`${props.firstName}'s Vistrel`}</Text>
    </View>
  );

  const _buildSafeSection = (name: string, builder: () => ReactElement): ReactElement => {
    const fallback = (
      <View key={name} style={styles.sectionError}>
        <Text style={styles.sectionErrorText}>Error loading section</Text>
      </View>
    );
    let built: ReactElement;
    // This catches what the builder itself throws. What its components throw comes later, while
    // React draws them, and only the SectionGuard around the result can catch that.
    try {
      built = builder();
    } catch (error) {
      log(`Error building section: ${errorText(error)}`);
      return fallback;
    }
    return (
      <SectionGuard
        key={name}
        attempt={version}
        fallback={fallback}
        message="Error building section: "
      >
        {built}
      </SectionGuard>
    );
  };

  const _buildDynamicLayoutSections = (): ReactElement[] => {
    if (feed.isLoading && feed.layoutOrder.length === 0 && feed.categories.length === 0) {
      return [<View key="sections-loading">{categoryVideosShimmer(H * 0.11, W * 0.4)}</View>];
    }
    if (feed.layoutOrder.length === 0) {
      return [
        _buildPhotoAlbumsSection(ctx),
        gap('gap-albums'),
        _buildCategorySections(ctx),
        gap('gap-categories'),
        _buildPlaylistSections(ctx),
      ];
    }
    const sections: ReactElement[] = [];
    const placed = new Set<string>();
    // Ids 3, 1, 3, 2 give albums, categories, playlists. An id outside these three is skipped, and
    // a section the layout does not name is left off the page.
    for (const entry of feed.layoutOrder) {
      const type = entry.content_type_id;
      // A section carries one key, so it stands on the page once: where the layout first names it.
      if (placed.has(type)) continue;
      if (type === '1') sections.push(_buildCategorySections(ctx), gap('gap-categories'));
      else if (type === '2') sections.push(_buildPlaylistSections(ctx), gap('gap-playlists'));
      else if (type === '3') sections.push(_buildPhotoAlbumsSection(ctx), gap('gap-albums'));
      else continue;
      placed.add(type);
    }
    return sections;
  };

  const _buildSafeDynamicSections = (): ReactElement => {
    const fallback = <View key="sections" />;
    let sections: ReactElement[];
    try {
      // The sections are built in one go, so one builder that throws empties this whole area,
      // while the header, strip and Resume Watching above it stay.
      sections = _buildDynamicLayoutSections();
    } catch (error) {
      log(`Error building dynamic sections: ${errorText(error)}`);
      return fallback;
    }
    return (
      <SectionGuard
        key="sections"
        attempt={version}
        fallback={fallback}
        message="Error building dynamic sections: "
      >
        {sections}
      </SectionGuard>
    );
  };

  // The page's state, chosen afresh at every build.
  if (feed.isLoading && !hasContent) {
    return (
      <View style={[styles.blackPage, { height: H }]} testID="feedLoading">
        {vistrelPageShimmer(H * 0.11, W * 0.4)}
      </View>
    );
  }
  // Checked before the empty page, so a failed load that brought nothing is not shown as an empty
  // channel.
  if (feed.hasError && feed.categories.length === 0 && feed.resumeWatchList.length === 0) {
    return (
      <View style={[styles.blackPage, styles.centre, { height: H }]} testID="feedError">
        <Text style={styles.errorPageText}>Error loading content</Text>
        <View style={styles.gap16} />
        <RetryButton onPress={() => void feed.refresh()} />
      </View>
    );
  }
  if (!feed.isLoading && !hasContent) {
    return (
      <View style={{ height: H }} testID="feedEmpty">
        {gap('gap-top')}
        {_buildHeader()}
        <View style={styles.centre}>
          <Text style={styles.noContents}>No Contents</Text>
        </View>
      </View>
    );
  }

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await feed.refresh();
    } finally {
      if (view.mounted) setRefreshing(false);
    }
  };

  // Section tops are measured against their parent view, so the sections must stay direct children
  // of the scroll content; SectionGuard adds no view of its own. The layout and size callbacks
  // give the controller the extents it clamps moves with, even before the first scroll event.
  return (
    <ScrollView
      ref={bindScrollView}
      testID="feedScroll"
      onScroll={_verticalScrollController.onScroll}
      onLayout={_verticalScrollController.onLayout}
      onContentSizeChange={_verticalScrollController.onContentSizeChange}
      scrollEventThrottle={16}
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={[styles.content, { minHeight: H }]}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void onRefresh()}
          colors={[brand.primary]}
          tintColor={brand.primary}
        />
      }
    >
      {gap('gap-top')}
      {_buildSafeSection('header', _buildHeader)}
      {gap('gap-header')}
      {_buildSafeSection('strip', () => _buildCategoryList(ctx))}
      {gap('gap-strip')}
      {_buildSafeSection('resume', () => _buildResumeWatchSection(ctx))}
      {gap('gap-resume')}
      {_buildSafeDynamicSections()}
      {gap('gap-end')}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  blackPage: { backgroundColor: colors.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 20 },
  header: { marginHorizontal: 16, alignItems: 'flex-end' },
  headerText: {
    color: colors.white,
    fontWeight: '900',
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  sectionError: { height: 50, alignItems: 'center', justifyContent: 'center' },
  sectionErrorText: { fontFamily: 'Poppins', color: colors.white, fontSize: 12 },
  errorPageText: { fontFamily: 'Poppins', color: colors.white, fontSize: 16, fontWeight: '500' },
  noContents: { color: 'rgba(255, 255, 255, 0.6)', fontSize: 18, fontWeight: '500' },
  gap16: { height: 16 },
});
