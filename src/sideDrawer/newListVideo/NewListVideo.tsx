import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PhotoService } from '../../apis/PhotoService';
import { VideoService } from '../../apis/VideoService';
import { Spinner } from '../../common/BlueProgressIndicator';
import { accountCtx, contntList, iPpx } from '../../common/contextBridges';
import { showModalBottomSheet } from '../../common/dialogs';
import { navigateRemove } from '../../common/navigation';
import { Text } from '../../common/Text';
import { brand, montserrat } from '../../common/theme';
import { showFilterSheet } from '../../contentDashboard/contentNewListVideo';
import { BackArrowIcon } from '../../contents/contentIcons';
import { UploadController } from '../../controllers/UploadController';
import { errorText, log } from '../../data/log';
import { redactText } from '../../data/redact';
import { clock } from '../../platform/clock';
import { Preferences } from '../../platform/preferences';
import { useNotifier } from '../../providers/ChangeNotifier';
import { currentRoot } from '../../providers/rootHolders';
import { contentLoading } from '../../shimmer/skeletons';
import { UploadsPanelMobile } from '../../widgets/UploadsPanelMobile';
import { UploadIcon } from '../../upload_v2/widgets/icons';
import { CloudUploadIcon } from './myContentIcons';
import { _buildUploadingAlbumItem, _buildUploadingVideoItem, albumUploadRows, AlbumRow, videoUploadRows, VideoRow, withAlpha } from './myContentRows';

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
        .catch((error: unknown) => log(`NewListVideo: getAlbumStatus failed: ${redactText(errorText(error))}`));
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
        .catch((error: unknown) => log(`NewListVideo: getVideoStatus failed: ${redactText(errorText(error))}`));
    }, STATUS_POLL_MS);
  }
}

/**
 * Runs on every scroll of a tab's body: when less than 500 px are left below it and no page load
 * runs, the next page of the owner's content loads, as long as there is one.
 */
function pageOnScroll(kind: TabKind, { contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent): void {
  const maxOffset = Math.max(0, contentSize.height - layoutMeasurement.height);
  const left = Math.max(0, maxOffset - contentOffset.y);
  const list = contntList();
  const content = list.content;
  if (!(left < PAGING_DISTANCE) || list.isPaginating || content === null) return;
  const next = content.currentPage + 1;
  const canLoad = content.currentPage < content.lastPage;
  const videos = kind === 'videos';
  log(`${videos ? 'Video' : 'Photo'} scroll: nextPage=${next}, lastPage=${content.lastPage}, canLoad=${canLoad}`);
  if (!canLoad) {
    log(videos ? 'Already at last page for videos' : 'Already at last page for photos');
    return;
  }
  log(`${videos ? 'Loading video page ' : 'Loading photo page '}${next}`);
  void list.getAllContents(videos ? { page: next, vScroll: true } : { page: next, pScroll: true });
}

const _vScrollListener = (event: NativeSyntheticEvent<NativeScrollEvent>) => pageOnScroll('videos', event.nativeEvent);
const _pScrollListener = (event: NativeSyntheticEvent<NativeScrollEvent>) => pageOnScroll('albums', event.nativeEvent);

/** The thin bar that runs while the list reloads in the background. */
function RefreshBar({ width }: { width: number }) {
  const [run] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(run, { toValue: 1, duration: 1200, easing: Easing.inOut(Easing.ease), useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    return () => loop.stop();
  }, [run]);
  const segment = width * 0.4;
  return (
    <View testID="RefreshBar" accessibilityRole="progressbar" accessibilityLabel="Refreshing" style={styles.refreshBar}>
      <Animated.View
        style={[
          styles.refreshSegment,
          { width: segment, transform: [{ translateX: run.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] }) }] },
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
      style={[styles.square, { backgroundColor: running ? withAlpha(brand.primary, 0.15) : withAlpha('#FFFFFF', 0.08) }]}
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

function TabButton({ label, index, selected, anim, onPress }: { label: string; index: number; selected: boolean; anim: Animated.Value; onPress: () => void }) {
  const near = anim.interpolate({ inputRange: [0, 1], outputRange: index === 0 ? [1, 0] : [0, 1], extrapolate: 'clamp' });
  return (
    <Pressable accessibilityRole="tab" accessibilityLabel={label} accessibilityState={{ selected }} onPress={onPress} style={styles.tab}>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          styles.tabFill,
          { backgroundColor: near.interpolate({ inputRange: [0, 1], outputRange: [withAlpha(brand.primary, 0), brand.primary] }) },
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
  const [polls] = useState(() => new StatusPolls());
  const [tabAnim] = useState(() => new Animated.Value(0));
  const [slide] = useState(() => new Animated.Value(0));
  const pages = useRef<ScrollView>(null);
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
        .catch((error: unknown) => log(`NewListVideo: getProfile failed: ${redactText(errorText(error))}`));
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

  // The system's back button and gesture do nothing while this screen (or the dashboard holding it) is on top.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => navigation.isFocused());
    navigation.setOptions({ gestureEnabled: false });
    return () => {
      subscription.remove();
      navigation.setOptions({ gestureEnabled: true });
    };
  }, [navigation]);

  const select = (index: number) => {
    selected.current = index;
    setSelectedIndex(index);
    Animated.timing(tabAnim, { toValue: index, duration: TAB_FADE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start();
  };

  const _onTabTapped = (index: number) => {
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
    const listener = slide.addListener(({ value }) => pages.current?.scrollTo({ x: value, y: 0, animated: false }));
    Animated.timing(slide, { toValue: target, duration: PAGE_SLIDE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start(() => {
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
    if (slideTarget.current === null) return;
    slideTarget.current = null;
    slide.stopAnimation();
  };

  const onPagesScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    pageX.current = event.nativeEvent.contentOffset.x;
    _onPageSettled(pageX.current);
  };

  const onUploads = () => {
    showModalBottomSheet(<UploadsPanelMobile />);
  };

  const onSort = () => {
    void showFilterSheet(H);
  };

  const onBack = () => {
    polls.stop();
    navigateRemove();
  };

  const tabBody = (tab: number): ReactNode => {
    const kind: TabKind = tab === 0 ? 'videos' : 'albums';
    if (list.isLoading) return contentLoading(H, W);
    const uploadRows = kind === 'videos' ? videoUploadRows(uploadController).map(_buildUploadingVideoItem) : albumUploadRows(photoUploads).map(_buildUploadingAlbumItem);
    const items = kind === 'videos' ? list.videos : list.albums;
    if (uploadRows.length === 0 && items.length === 0) {
      return (
        <View testID={`${kind}Empty`} style={[styles.empty, { height: H / 5 }]}>
          <Text style={styles.emptyText}>No Contents</Text>
        </View>
      );
    }
    return (
      <ScrollView
        testID={`${kind}List`}
        onScroll={kind === 'videos' ? _vScrollListener : _pScrollListener}
        scrollEventThrottle={16}
        bounces
        alwaysBounceVertical
        style={styles.body}
        // One pixel taller than the body at least, so even a short list can be pulled and page on.
        contentContainerStyle={{ minHeight: pagesHeight + 1 }}
      >
        {uploadRows}
        {items.map((item, index) =>
          kind === 'videos' ? (
            <VideoRow key={`${index}-${item.contentId ?? ''}`} item={item} />
          ) : (
            <AlbumRow key={`${index}-${item.contentId ?? ''}`} item={item} title={title} />
          ),
        )}
        <View style={styles.gap} />
        {list.isPaginating ? (
          <View style={styles.pageSpinner}>
            <Spinner size={32} color={brand.primary} accessibilityLabel="Loading more" />
          </View>
        ) : null}
        <View style={styles.end} />
      </ScrollView>
    );
  };

  return (
    <View testID="NewListVideo" style={styles.screen}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.back}>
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
          <TabButton key={label} label={label} index={index} selected={index === selectedIndex} anim={tabAnim} onPress={() => _onTabTapped(index)} />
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
        onMomentumScrollEnd={(event) => _onPageSettled(event.nativeEvent.contentOffset.x)}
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
  appBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: PAGE, paddingHorizontal: 8, paddingBottom: 8, minHeight: 56 },
  back: { padding: 8 },
  heading: { ...montserrat(600), flex: 1, color: '#FFFFFF', fontSize: 20, marginLeft: 8 },
  square: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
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
  tabBar: { flexDirection: 'row', backgroundColor: BAR, marginHorizontal: 16, marginTop: 4, borderRadius: 12, padding: 4 },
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
