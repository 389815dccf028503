/*
 * Holds the view state of one channel's home (tab, section, search mode and query) and derives
 * from the shared feed provider which tabs and whether search are usable. Taps in the app bar and
 * the tab bar come back as callbacks that change this state, and the state picks one of three
 * bodies: results, watch list or feed. The bodies replace each other, so a return to the feed
 * mounts it afresh. Delayed work goes through one timer helper, whose pending timers are cancelled
 * when the page closes.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { deviceKind } from '@/common/device';
import { navigate } from '@/common/navigation';
import { clock, type TimerHandle } from '@/platform/clock';
import { lockPortraitUp } from '@/platform/orientation';
import { useNotifier } from '@/providers/ChangeNotifier';
import { GraphQLVistrelProvider } from '@/providers/GraphQLVistrelProvider';
import { currentRoot } from '@/providers/rootHolders';

import {
  AccountHomePageAppBar,
  APP_BAR_COLOR,
  type SearchFieldHandle,
} from './content_dashboard/AccountHomePageAppBar';
import {
  FloatingTabBarWithWatchlist,
  HOME_TABS,
  WATCHLIST_INDEX,
} from './content_dashboard/FloatingTabBarWithWatchlist';
import {
  RefactoredPlayListView,
  type FeedSection,
} from './content_dashboard/RefactoredPlayListView';
import { ScrollController } from './content_dashboard/ScrollController';
import { SearchView } from './content_dashboard/SearchView';
import { WatchList } from './content_dashboard/WatchList';
import { ContentDetailScreen } from './ContentDetailScreen';

export interface AccountHomePageProps {
  /** The channel owner's user id. */
  id?: string | null;
  firstname?: string | null;
  /** The picture in the app bar's avatar. */
  image?: string | null;
}

const FEED_BACKGROUND = '#1A1C22';
const HOME = 0;
const SCROLL_TOP_MS = 500;
/**
 * Counted from the end of a first zero-delay timer, not from the tap itself.
 */
const SEARCH_FOCUS_DELAY_MS = 100;

/**
 * The home of one channel: the app bar over the channel's feed, the search results or the watch
 * list, with the floating tab bar over the feed and the watch list.
 */
export function AccountHomePage({ id, firstname, image }: AccountHomePageProps) {
  // A missing id or name becomes an empty string, so the children receive a string in either case.
  const userId = id ?? '';
  const firstName = firstname ?? '';
  // Taken from the first render only: a later change of the image prop does not alter the avatar.
  const [_channelImage] = useState(() => image ?? '');
  const [_selectedTab, setSelectedTab] = useState(HOME);
  const [_isSearching, setIsSearching] = useState(false);
  const [_searchQuery, setSearchQuery] = useState('');
  // Null for both Home and the watch list; it is set together with the tab index, and the two must
  // stay in step.
  const [_selectedSection, setSelectedSection] = useState<FeedSection | null>(null);
  // Handed to the app bar to be filled, and null while there is no field, hence the optional calls
  // below.
  const _searchFocusNode = useRef<SearchFieldHandle | null>(null);
  // The initializer function keeps one controller for the life of the page, even while the feed
  // view comes and goes.
  const [_feedScrollController] = useState(() => new ScrollController('vertical'));
  // The page renders again when the provider reports a change, so the flags below follow each
  // refresh.
  const feed = useNotifier(currentRoot().lookup(GraphQLVistrelProvider));
  const { width, height: H } = useWindowDimensions();
  const deviceType = deviceKind(width);
  const mounted = useRef(false);
  const timers = useRef(new Set<TimerHandle>());

  /** Runs `fn` after `ms` (0: after this frame) while the home is still shown. */
  const later = (ms: number, fn: () => void) => {
    const timer = clock.setTimeout(() => {
      // A timer that has fired leaves the set, so the cleanup deals only with those still waiting.
      timers.current.delete(timer);
      if (mounted.current) fn();
    }, ms);
    timers.current.add(timer);
  };

  useEffect(() => {
    // Set here and not just as the initial value, because strict mode runs the cleanup and then
    // this effect again on the same refs; otherwise later would stay silent from then on.
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clock.clearTimeout(timer);
      pending.clear();
      _feedScrollController.dispose();
      // Not awaited, and a failure is swallowed, since the page is already closing and has nowhere
      // to show it.
      void lockPortraitUp().catch(() => undefined);
    };
  }, [_feedScrollController]);

  // A category without videos does not count, so a channel whose categories are all empty has this
  // tab disabled.
  const hasCategoryVideos = feed.categories.some((category) => category.videos.length > 0);
  const hasAlbums = feed.photoAlbums.length > 0;
  const hasPlaylists = feed.playlists.length > 0;
  const feedEmpty =
    !hasCategoryVideos && !hasAlbums && !hasPlaylists && feed.resumeWatchList.length === 0;
  // The position is the tab index, so the order must match HOME_TABS. A channel with albums only
  // gives [false, true, false, true, false].
  const disabledTabs = [false, !hasCategoryVideos, !hasAlbums, !hasPlaylists, feedEmpty];
  const isSearchDisabled = feedEmpty;

  // A selected tab whose content went away hands over to Home after this frame.
  const selectedDisabled = _selectedTab !== HOME && disabledTabs[_selectedTab] === true;
  // Depends on the boolean alone, so it acts when the selected tab loses its content and not on
  // each feed update.
  useEffect(() => {
    if (!selectedDisabled) return;
    later(0, () => {
      setSelectedTab(HOME);
      setSelectedSection(null);
    });
  }, [selectedDisabled]);

  // Index and section change together. A content tab without content falls through to the last
  // branch and returns early, leaving the selection and search mode as they were.
  const onTabSelected = (index: number) => {
    if (index === HOME) {
      setSelectedTab(HOME);
      setSelectedSection(null);
      // Animates only if there is content and a scroller is attached; coming from the watch list,
      // the feed is not mounted yet at this point.
      if (
        (hasCategoryVideos || hasAlbums || hasPlaylists || feed.resumeWatchList.length > 0) &&
        _feedScrollController.hasClients
      ) {
        void _feedScrollController.animateTo(0, SCROLL_TOP_MS);
      }
    } else if (index === 1 && hasCategoryVideos) {
      setSelectedTab(1);
      setSelectedSection('categories');
    } else if (index === 2 && hasAlbums) {
      setSelectedTab(2);
      setSelectedSection('albums');
    } else if (index === 3 && hasPlaylists) {
      setSelectedTab(3);
      setSelectedSection('playlists');
    } else if (index === WATCHLIST_INDEX) {
      // No content check here: the fifth entry of disabledTabs goes to the tab bar, which holds
      // back the tap.
      setSelectedTab(WATCHLIST_INDEX);
      setSelectedSection(null);
    } else {
      return;
    }
    setIsSearching(false);
  };

  const onSearchTap = () => {
    if (isSearchDisabled) return;
    setIsSearching(true);
    // The field appears only after the state change has rendered. The first timer lets that
    // happen, the second waits another 100 ms, and a field that has gone by then is skipped.
    later(0, () => later(SEARCH_FOCUS_DELAY_MS, () => _searchFocusNode.current?.focus()));
  };

  const onSearchChanged = (text: string) => setSearchQuery(text);

  // Drops the query as well, so the next search starts empty, and returns to Home whichever tab
  // was selected before.
  const onBack = () => {
    setSearchQuery('');
    _searchFocusNode.current?.blur();
    setIsSearching(false);
    setSelectedTab(HOME);
    setSelectedSection(null);
  };

  // The feed passes this function on directly and may supply an origin and a playlist name;
  // results and watch list wrap it so that only the id gets through.
  const openDetails = (videoId: string, from?: string, playlistName?: string) =>
    navigate(<ContentDetailScreen id={videoId} from={from} playlistName={playlistName} />);

  // Fractions of the window height: 800 gives 88 for phones and 128 for tablets, recomputed when
  // the window changes.
  const cardHeightPhone = 0.11 * H;
  const cardHeightTablet = 0.16 * H;

  let body;
  // Search mode wins over the selected tab and leaves out the tab bar, so back is the way to the
  // feed from here.
  if (_isSearching) {
    body = (
      <View style={styles.searchPage}>
        <SearchView
          screenHeight={H}
          deviceType={deviceType}
          cardHeightPhone={cardHeightPhone}
          cardHeightTablet={cardHeightTablet}
          userId={userId}
          query={_searchQuery}
          onTap={(videoId) => openDetails(videoId)}
        />
      </View>
    );
  } else {
    body = (
      <View style={styles.feedPage}>
        {_selectedTab === WATCHLIST_INDEX ? (
          <WatchList
            screenHeight={H}
            deviceType={deviceType}
            cardHeightPhone={cardHeightPhone}
            cardHeightTablet={cardHeightTablet}
            userId={userId}
            onTap={(videoId) => openDetails(videoId)}
          />
        ) : (
          <RefactoredPlayListView
            screenHeight={H}
            deviceType={deviceType}
            cardWidthPhone={0.4 * width}
            cardWidthTablet={0.25 * width}
            cardHeightPhone={cardHeightPhone}
            cardHeightTablet={cardHeightTablet}
            tileTitleSizePhone={11}
            tileTitleSizeTablet={14}
            albumTileSizePhone={105}
            albumTileSizeTablet={150}
            userId={userId}
            firstName={firstName}
            onVideoTap={openDetails}
            section={_selectedSection}
            scrollController={_feedScrollController}
          />
        )}
        <FloatingTabBarWithWatchlist
          selectedIndex={_selectedTab}
          onTabSelected={onTabSelected}
          items={HOME_TABS}
          disabledTabs={disabledTabs}
        />
      </View>
    );
  }

  // The app bar sits outside the switched body, so it stays mounted while the bodies change. Its
  // searchController prop receives the plain query string.
  return (
    <View style={styles.screen} testID="AccountHomePage">
      <AccountHomePageAppBar
        profileImage={_channelImage}
        onSearchTap={onSearchTap}
        onSearchChanged={onSearchChanged}
        onBack={onBack}
        searchController={_searchQuery}
        searchFocusNode={_searchFocusNode}
        isSearching={_isSearching}
        isSearchDisabled={isSearchDisabled}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: APP_BAR_COLOR },
  searchPage: { flex: 1, backgroundColor: APP_BAR_COLOR },
  feedPage: { flex: 1, backgroundColor: FEED_BACKGROUND },
});
