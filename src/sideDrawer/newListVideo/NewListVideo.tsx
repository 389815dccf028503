import { useNavigation } from '@react-navigation/native';
import {
  memo,
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PhotoService } from '@/apis/PhotoService';
import { VideoService } from '@/apis/VideoService';
import { Spinner } from '@/common/BlueProgressIndicator';
import { accountCtx, contntList, iPpx } from '@/common/contextBridges';
import { uniqueKeys, WINDOW_SCREENS } from '@/common/longLists';
import { navigateRemove } from '@/common/navigation';
import { Text } from '@/common/Text';
import { brand, montserrat } from '@/common/theme';
import { showFilterSheet } from '@/contentDashboard/contentNewListVideo';
import { BackArrowIcon } from '@/contents/contentIcons';
import { UploadController } from '@/controllers/UploadController';
import { errorText, log } from '@/data/log';
import { redactText } from '@/data/redact';
import type { ContentItem } from '@/models/Content';
import { clock } from '@/platform/clock';
import { Preferences } from '@/platform/preferences';
import { useNotifier } from '@/providers/ChangeNotifier';
import { currentRoot } from '@/providers/rootHolders';
import { contentLoading } from '@/shimmer/skeletons';
import { UploadIcon } from '@/upload_v2/widgets/icons';
import { showUploadsPanelMobile } from '@/widgets/UploadsPanelMobile';

import { CloudUploadIcon } from './myContentIcons';
import {
  _buildUploadingAlbumItem,
  _buildUploadingVideoItem,
  albumUploadRows,
  AlbumRow,
  videoRowLength,
  videoThumbSize,
  videoUploadRows,
  VideoRow,
  withAlpha,
  type ThumbSize,
} from './myContentRows';

export interface NewListVideoProps {
  /** Passed by every caller as "", and not read. */
  text?: string;
  /** true: the Videos tab; false: the Photo Albums tab. */
  isVideoTab: boolean;
  /** Passed as false, and not read. */
  flag?: boolean;
  /** Passed as 0, and not read. */
  index?: number;
}

const PAGE = '#1A1C22';
const BAR = '#1A1B1E';
const GREY = '#9E9E9E';
const BADGE_RED = '#EF4444';

/** The tabs, in the order of their pages. */
const TABS = ['Videos', 'Photo Albums'] as const;
type TabKind = 'videos' | 'albums';

/** A body loads its next page once less than this much of it is left below the visible part. */
const PAGING_DISTANCE = 500;
const STATUS_POLL_MS = 3000;
const TAB_FADE_MS = 250;
const PAGE_SLIDE_MS = 300;

/** Handed to the album details screen as its title. */
const title = 'All Videos';

type Interval = ReturnType<typeof clock.setInterval>;

/**
 * The status polls of the last uploaded album and video: while a stored id is there, its status
 * is asked every 3 s until the backend reports it "Completed". Nothing is shown; a failed request
 * waits for the next tick, and replies that come after the screen closed are dropped.
 */
class StatusPolls {
  private albumTimer: Interval | null = null;
  private videoTimer: Interval | null = null;
  /** Bumped at every start and stop, so work begun under an older one changes nothing. */
  private generation = 0;

  start(): void {
    this.stop();
    const generation = this.generation;
    void this._getAlbumId(generation);
    void this._getVideoId(generation);
  }

  stop(): void {
    this.generation += 1;
    this.stopAlbum();
    this.stopVideo();
  }

  private stopAlbum(): void {
    clock.clearInterval(this.albumTimer);
    this.albumTimer = null;
  }

  private stopVideo(): void {
    clock.clearInterval(this.videoTimer);
    this.videoTimer = null;
  }

  private async storedId(key: 'albumId' | 'videoId'): Promise<number | null> {
    try {
      return (await Preferences.getInstance()).getInt(key);
    } catch (error) {
      log(`NewListVideo: reading ${key} failed: ${errorText(error)}`);
      return null;
    }
  }

  private async _getAlbumId(generation: number): Promise<void> {
    const albumId = await this.storedId('albumId');
    if (albumId === null || generation !== this.generation) return;
    this.albumTimer = clock.setInterval(() => {
      new PhotoService()
        .getAlbumStatus(String(albumId))
        .then((reply) => {
          if (generation !== this.generation) return;
          if (reply?.success === true && reply.status === 'Completed') this.stopAlbum();
        })
        .catch((error: unknown) =>
          log(`NewListVideo: getAlbumStatus failed: ${redactText(errorText(error))}`),
        );
    }, STATUS_POLL_MS);
  }

  private async _getVideoId(generation: number): Promise<void> {
    const videoId = await this.storedId('videoId');
    if (videoId === null || generation !== this.generation) return;
    this.videoTimer = clock.setInterval(() => {
      new VideoService()
        .getVideoStatus(String(videoId))
        .then((reply) => {
          if (generation !== this.generation) return;
          if (reply?.success === true && reply.firstVideoStatus === 'Completed') this.stopVideo();
        })
        .catch((error: unknown) =>
          log(`NewListVideo: getVideoStatus failed: ${redactText(errorText(error))}`),
        );
    }, STATUS_POLL_MS);
  }
}

/**
 * Runs on every scroll of a tab's body: when less than 500 px are left below it and no page load
 * runs, the next page of the owner's content loads, as long as there is one.
 */
function pageOnScroll(
  kind: TabKind,
  { contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent,
): void {
  const maxOffset = Math.max(0, contentSize.height - layoutMeasurement.height);
  const left = Math.max(0, maxOffset - contentOffset.y);
  const list = contntList();
  const content = list.content;
  if (!(left < PAGING_DISTANCE) || list.isPaginating || content === null) return;
  const next = content.currentPage + 1;
  const canLoad = content.currentPage < content.lastPage;
  const videos = kind === 'videos';
  log(
    `${videos ? 'Video' : 'Photo'} scroll: nextPage=${next}, lastPage=${content.lastPage}, canLoad=${canLoad}`,
  );
  if (!canLoad) {
    log(videos ? 'Already at last page for videos' : 'Already at last page for photos');
    return;
  }
  log(`${videos ? 'Loading video page ' : 'Loading photo page '}${next}`);
  void list.getAllContents(videos ? { page: next, vScroll: true } : { page: next, pScroll: true });
}

const _vScrollListener = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
  pageOnScroll('videos', event.nativeEvent);
const _pScrollListener = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
  pageOnScroll('albums', event.nativeEvent);

/**
 * The keys of a tab's item rows: the content id, so a row keeps its identity while pages come in;
 * a repeated or missing id gets a key of its own.
 */
export function itemKeys(items: readonly ContentItem[]): string[] {
  return uniqueKeys(items.map((item) => item.contentId));
}

// A tab's body draws the rows near what is in view, whatever the length of the list: a screenful
// at first, then a few screens above and below as it scrolls.
const FIRST_ROWS = 10;

/** Where each tab's body was scrolled to; kept while a tab is hidden and its list not drawn. */
class BodyOffsets {
  private readonly offsets = new Map<TabKind, number>();

  save(kind: TabKind, y: number): void {
    this.offsets.set(kind, y);
  }

  saved(kind: TabKind): number {
    return this.offsets.get(kind) ?? 0;
  }

  /** A fresh load: both bodies start at their top again. */
  clear(): void {
    this.offsets.clear();
  }
}

interface TabListProps {
  kind: TabKind;
  items: readonly ContentItem[];
  uploadRows: ReactNode[];
  paginating: boolean;
  thumb: ThumbSize;
  /** The content holder's version: rows are rebuilt when it notifies. */
  stamp: number;
  /** The height of the page: the body is one pixel taller at least, so a short list can be pulled. */
  pageHeight: number;
  offsets: BodyOffsets;
}

/** One tab's body: its upload rows, its item rows and, at the end, the paging spinner. */
const TabList = memo(function TabList({
  kind,
  items,
  uploadRows,
  paginating,
  thumb,
  stamp,
  pageHeight,
  offsets,
}: TabListProps) {
  const keys = useMemo(() => itemKeys(items), [items]);
  const list = useRef<FlatList<ContentItem>>(null);
  const restored = useRef(false);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ContentItem>) =>
      kind === 'videos' ? (
        <VideoRow item={item} thumb={thumb} stamp={stamp} />
      ) : (
        <AlbumRow item={item} title={title} stamp={stamp} />
      ),
    [kind, thumb, stamp],
  );
  // Video rows all have the height of their picture, so the list knows where each one is without
  // drawing those before it: the end of a long list is one jump away. Album rows, whose
  // description may take two lines, are measured as they are drawn.
  const [headerHeight, setHeaderHeight] = useState(0);
  const header = uploadRows.length > 0 ? headerHeight : 0;
  const rowLength = videoRowLength(thumb);
  const getItemLayout = useMemo(
    () =>
      kind === 'videos'
        ? (_data: ArrayLike<ContentItem> | null | undefined, index: number) => ({
            length: rowLength,
            offset: header + rowLength * index,
            index,
          })
        : undefined,
    [kind, header, rowLength],
  );
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offsets.save(kind, event.nativeEvent.contentOffset.y);
    (kind === 'videos' ? _vScrollListener : _pScrollListener)(event);
  };
  // Back on a tab that was hidden: the body opens where it was left.
  const onContentSizeChange = () => {
    if (restored.current) return;
    restored.current = true;
    const y = offsets.saved(kind);
    if (y > 0) list.current?.scrollToOffset({ offset: y, animated: false });
  };
  return (
    <FlatList
      ref={list}
      testID={`${kind}List`}
      data={items}
      keyExtractor={(_item, index) => keys[index]}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      extraData={stamp}
      initialNumToRender={FIRST_ROWS}
      windowSize={WINDOW_SCREENS}
      ListHeaderComponent={
        uploadRows.length > 0 ? (
          <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>
            {uploadRows}
          </View>
        ) : undefined
      }
      ListFooterComponent={
        <>
          <View style={styles.gap} />
          {paginating ? (
            <View style={styles.pageSpinner}>
              <Spinner size={32} color={brand.primary} accessibilityLabel="Loading more" />
            </View>
          ) : null}
          <View style={styles.end} />
        </>
      }
      onScroll={onScroll}
      onContentSizeChange={onContentSizeChange}
      scrollEventThrottle={16}
      bounces
      alwaysBounceVertical
      style={styles.body}
      contentContainerStyle={{ minHeight: pageHeight + 1 }}
    />
  );
});

/** The thin bar that runs while the list reloads in the background. */
function RefreshBar({ width }: { width: number }) {
  const [run] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(run, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [run]);
  const segment = width * 0.4;
  return (
    <View
      testID="RefreshBar"
      accessibilityRole="progressbar"
      accessibilityLabel="Refreshing"
      style={styles.refreshBar}
    >
      <Animated.View
        style={[
          styles.refreshSegment,
          {
            width: segment,
            transform: [
              {
                translateX: run.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] }),
              },
            ],
          },
        ]}
      />
    </View>
  );
}

function UploadsButton({ count, onPress }: { count: number; onPress: () => void }) {
  const running = count > 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Uploads"
      onPress={onPress}
      style={[
        styles.square,
        { backgroundColor: running ? withAlpha(brand.primary, 0.15) : withAlpha('#FFFFFF', 0.08) },
      ]}
    >
      <CloudUploadIcon size={22} filled={running} color={running ? brand.primary : GREY} />
      {running ? (
        <View testID="UploadsBadge" style={styles.badge}>
          <Text style={styles.badgeLabel}>{count >= 10 ? '9+' : String(count)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

function TabButton({
  label,
  index,
  selected,
  anim,
  onPress,
}: {
  label: string;
  index: number;
  selected: boolean;
  anim: Animated.Value;
  onPress: () => void;
}) {
  const near = anim.interpolate({
    inputRange: [0, 1],
    outputRange: index === 0 ? [1, 0] : [0, 1],
    extrapolate: 'clamp',
  });
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onPress}
      style={styles.tab}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          styles.tabFill,
          {
            backgroundColor: near.interpolate({
              inputRange: [0, 1],
              outputRange: [withAlpha(brand.primary, 0), brand.primary],
            }),
          },
        ]}
      />
      <Text style={[styles.tabLabel, selected ? styles.tabLabelSelected : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * My Content: the owner's videos and photo albums, each tab with the uploads still running above
 * them. The lists live in the app's content holder and page on as a tab's body nears its end; the
 * sort sheet reorders them, the uploads button opens the uploads panel. The system back action is
 * refused here: only the back arrow leaves, to the channel chooser, with nothing left beneath.
 */
export function NewListVideo(props: NewListVideoProps) {
  const { width: W, height: H } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const list = useNotifier(contntList());
  const uploadController = useNotifier(currentRoot().lookup(UploadController));
  const photoUploads = useNotifier(iPpx());

  // 0 is "Videos", 1 "Photo Albums"; the Videos tab shows exactly while it is 0.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The height of the pages, measured: each tab's body fills it, whatever its rows need.
  const [pagesHeight, setPagesHeight] = useState(0);
  // The pages are between two tabs (a slide or a swipe): both draw their rows meanwhile. At rest
  // only the selected tab draws its rows.
  const [pagesMoving, setPagesMoving] = useState(false);
  const [offsets] = useState(() => new BodyOffsets());
  const thumb = useMemo(() => videoThumbSize(W, H), [W, H]);
  const stamp = list.getVersion();
  const [polls] = useState(() => new StatusPolls());
  const [tabAnim] = useState(() => new Animated.Value(0));
  const [slide] = useState(() => new Animated.Value(0));
  const pages = useRef<ScrollViewInstance>(null);
  const pageX = useRef(0);
  const slideTarget = useRef<number | null>(null);
  const selected = useRef(0);
  const opened = useRef(false);
  const initialVideoTab = useRef(props.isVideoTab);
  /** The page to jump to once its tab is the selected one; none when no jump waits. */
  const pendingJump = useRef<number | null>(null);

  const jumpTo = (index: number) => {
    slideTarget.current = null;
    pages.current?.scrollTo({ x: index * W, y: 0, animated: false });
  };

  // Opening: the status polls first, then, after the first frame, the tab asked for and a fresh
  // load, then the profile.
  useEffect(() => {
    polls.start();
    if (!opened.current) {
      opened.current = true;
      const videoTab = initialVideoTab.current;
      const index = videoTab ? 0 : 1;
      setSelectedIndex(index);
      selected.current = index;
      tabAnim.setValue(index);
      void contntList().getAllContents({ isIntial: true });
      // The pages jump once the tab is selected, without a slide.
      pendingJump.current = videoTab ? null : index;
      // The root's holder, looked up without the navigator, which may not be ready at the first frame.
      accountCtx()
        .getProfile()
        .catch((error: unknown) =>
          log(`NewListVideo: getProfile failed: ${redactText(errorText(error))}`),
        );
    }
    return () => polls.stop();
  }, [polls, tabAnim]);

  // Runs in the same commit as the opening effect, before the selected tab has changed: only the
  // render that shows the wanted tab jumps.
  useEffect(() => {
    if (pendingJump.current !== selectedIndex) return;
    pendingJump.current = null;
    slideTarget.current = null;
    pages.current?.scrollTo({ x: selectedIndex * W, y: 0, animated: false });
  }, [selectedIndex, W]);

  // Back on top: the pages show the selected tab again, wherever the browser left them.
  const onFocused = useEffectEvent(() => jumpTo(selected.current));
  useEffect(() => navigation.addListener('focus', () => onFocused()), [navigation]);

  // The system's back button and gesture do nothing while this screen (or the dashboard holding it) is on top.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      navigation.isFocused(),
    );
    navigation.setOptions({ gestureEnabled: false });
    return () => {
      subscription.remove();
      navigation.setOptions({ gestureEnabled: true });
    };
  }, [navigation]);

  const select = (index: number) => {
    selected.current = index;
    setSelectedIndex(index);
    Animated.timing(tabAnim, {
      toValue: index,
      duration: TAB_FADE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  };

  const _onTabTapped = (index: number) => {
    setPagesMoving(true);
    select(index);
    const target = index * W;
    slideTarget.current = target;
    if (Platform.OS === 'web') {
      // The browser's own smooth scroll; stepping it frame by frame would fight the page snapping.
      pages.current?.scrollTo({ x: target, y: 0, animated: true });
      return;
    }
    slide.stopAnimation();
    slide.setValue(pageX.current);
    const listener = slide.addListener(({ value }) =>
      pages.current?.scrollTo({ x: value, y: 0, animated: false }),
    );
    Animated.timing(slide, {
      toValue: target,
      duration: PAGE_SLIDE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(() => {
      slide.removeListener(listener);
      if (slideTarget.current === target) slideTarget.current = null;
    });
  };

  // A swipe that comes to rest on a page selects it; a slide started by a tab is not a swipe.
  const _onPageSettled = (x: number) => {
    if (W <= 0) return;
    const index = Math.round(x / W);
    if (Math.abs(x - index * W) > 1 || index < 0 || index >= TABS.length) return;
    if (slideTarget.current !== null) {
      if (Math.abs(x - slideTarget.current) <= 1) slideTarget.current = null;
      return;
    }
    if (index !== selected.current) select(index);
  };

  // A finger on the pages takes over from a slide a tab started: where the swipe settles wins.
  const onPagesDrag = () => {
    setPagesMoving(true);
    if (slideTarget.current === null) return;
    slideTarget.current = null;
    slide.stopAnimation();
  };

  const onPagesScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A browser drops the scroll position of a page it hides (a screen pushed above this one)
    // and tells of it: that is no swipe.
    if (!navigation.isFocused()) return;
    pageX.current = event.nativeEvent.contentOffset.x;
    _onPageSettled(pageX.current);
    setPagesMoving(Math.abs(pageX.current - selected.current * W) > 1);
  };

  const onUploads = () => {
    showUploadsPanelMobile();
  };

  const onSort = () => {
    void showFilterSheet(H);
  };

  const onBack = () => {
    polls.stop();
    navigateRemove();
  };

  useEffect(() => {
    if (list.isLoading) offsets.clear();
  }, [list.isLoading, offsets]);

  const tabBody = (tab: number): ReactNode => {
    const kind: TabKind = tab === 0 ? 'videos' : 'albums';
    if (list.isLoading) return contentLoading(H, W);
    const uploadRows =
      kind === 'videos'
        ? videoUploadRows(uploadController).map((upload) => _buildUploadingVideoItem(upload, thumb))
        : albumUploadRows(photoUploads).map(_buildUploadingAlbumItem);
    const items = kind === 'videos' ? list.videos : list.albums;
    if (uploadRows.length === 0 && items.length === 0) {
      return (
        <View testID={`${kind}Empty`} style={[styles.empty, { height: H / 5 }]}>
          <Text style={styles.emptyText}>No Contents</Text>
        </View>
      );
    }
    if (tab !== selectedIndex && !pagesMoving) return <View style={styles.body} />;
    return (
      <TabList
        kind={kind}
        items={items}
        uploadRows={uploadRows}
        paginating={list.isPaginating}
        thumb={thumb}
        stamp={stamp}
        pageHeight={pagesHeight}
        offsets={offsets}
      />
    );
  };

  return (
    <View testID="NewListVideo" style={styles.screen}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          style={styles.back}
        >
          <BackArrowIcon size={24} color="#FFFFFF" />
        </Pressable>
        <Text accessibilityRole="header" style={styles.heading}>
          My Content
        </Text>
        <UploadsButton count={uploadController.inProgressCount} onPress={onUploads} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sort"
          onPress={onSort}
          style={[styles.square, styles.sort, { backgroundColor: withAlpha(brand.primary, 0.15) }]}
        >
          <UploadIcon name="tune" size={22} color={brand.primary} />
        </Pressable>
      </View>
      <View accessibilityRole="tablist" style={styles.tabBar}>
        {TABS.map((label, index) => (
          <TabButton
            key={label}
            label={label}
            index={index}
            selected={index === selectedIndex}
            anim={tabAnim}
            onPress={() => _onTabTapped(index)}
          />
        ))}
      </View>
      {list.backroundRefresh ? <RefreshBar width={W} /> : <View style={styles.refreshGap} />}
      <ScrollView
        ref={pages}
        testID="NewListVideoPages"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onPagesScroll}
        onScrollBeginDrag={onPagesDrag}
        onMomentumScrollEnd={onPagesScroll}
        // A new size (a turned device) keeps the selected page in view.
        onLayout={(event: LayoutChangeEvent) => {
          setPagesHeight(event.nativeEvent.layout.height);
          jumpTo(selected.current);
        }}
        style={styles.pages}
      >
        {TABS.map((label, tab) => (
          <View
            key={label}
            testID={`NewListVideoPage-${tab === 0 ? 'videos' : 'albums'}`}
            accessibilityElementsHidden={tab !== selectedIndex}
            importantForAccessibility={tab === selectedIndex ? 'auto' : 'no-hide-descendants'}
            style={{ width: W, height: pagesHeight > 0 ? pagesHeight : undefined }}
          >
            {tabBody(tab)}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: PAGE,
    paddingHorizontal: 8,
    paddingBottom: 8,
    minHeight: 56,
  },
  back: { padding: 8 },
  heading: { ...montserrat(600), flex: 1, color: '#FFFFFF', fontSize: 20, marginLeft: 8 },
  square: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sort: { marginLeft: 8, marginRight: 8 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BADGE_RED,
  },
  badgeLabel: { ...montserrat(700), color: '#FFFFFF', fontSize: 10 },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: BAR,
    marginHorizontal: 16,
    marginTop: 4,
    borderRadius: 12,
    padding: 4,
  },
  tab: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  tabFill: { borderRadius: 10 },
  tabLabel: { ...montserrat(500), color: GREY, fontSize: 14 },
  tabLabelSelected: { ...montserrat(700), color: '#FFFFFF' },
  refreshBar: { height: 3, backgroundColor: BAR, overflow: 'hidden', marginTop: 1 },
  refreshSegment: { height: 3, backgroundColor: brand.primary },
  refreshGap: { height: 4 },
  pages: { flex: 1 },
  body: { flex: 1 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...montserrat(700), color: '#FFFFFF', fontSize: 15 },
  gap: { height: 20 },
  pageSpinner: { alignItems: 'center' },
  end: { height: 30 },
});
