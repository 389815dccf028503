/*
 * Draws the account menu and keeps its channel strip in step with a per-account cache and the
 * backend. On mount it reads the stored user id and first name, refreshes a profile of its own,
 * and loads the strip: first the owner's cached list, then the backend's, which is shown and
 * written back under the same owner. The same load runs again when the notifications screen
 * closes. Work that outlives an await checks `isShown` before it touches the page or navigates.
 * Log-out is a fixed sequence that ends with sign-in as the only route, and the help sheet is an
 * overlay with its own closing and browser calls.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NotificationInvitationScreen } from '@/accountSettings/NotificationInvitationScreen';
import { ProfileScreen } from '@/accountSettings/ProfileScreen';
import { AccountService } from '@/apis/AccountService';
import { menuChannels, ViewService, type MenuChannel } from '@/apis/ViewService';
import { LoginScreen } from '@/authentication/LoginScreen';
import { decorative } from '@/common/a11y';
import { accountService } from '@/common/contextBridges';
import { deviceKind, type DeviceKind } from '@/common/device';
import { showModalBottomSheet } from '@/common/dialogs';
import {
  BellOutlineIcon,
  ForwardIcon,
  LinkIcon,
  LogoMark,
  PersonIcon,
  PlusIcon,
} from '@/common/lineIcons';
import { LogoWidget, LOGO_PIXEL_SIZE } from '@/common/LogoWidget';
import {
  navigate,
  navigateRemoveLeft,
  navigateReplace,
  navigateUntilClosed,
} from '@/common/navigation';
import { useOverlayLayer } from '@/common/overlays';
import { Text } from '@/common/Text';
import { brand, colors, montserrat } from '@/common/theme';
import { useRequest } from '@/common/useRequest';
import { settings } from '@/config';
import { BusyFlag, requestDialog } from '@/contentDashboard/peopleSearchDialog';
import { UploadController } from '@/controllers/UploadController';
import { WasabiV2Mobile } from '@/controllers/WasabiV2Mobile';
import { errorText, log } from '@/data/log';
import { UserData, UserDataKeys } from '@/data/userData';
import type { JsonValue } from '@/models/json';
import { clock } from '@/platform/clock';
import { lockForDevice } from '@/platform/orientation';
import { urlLauncher } from '@/platform/urlLauncher';
import { endLocalSession } from '@/providers/localSession';
import { currentRoot } from '@/providers/rootHolders';
import {
  AccountHomePage,
  ContentDashboardScreen,
  NewListVideo,
  StartWatchingScreen,
} from '@/screens';
import { _VistrelShimmerItem } from '@/shimmer/skeletons';
import { TVLoginScreen } from '@/tvLogin/TVLoginScreen';

/** The menu's own copy of the channel list: the signed-in account's only, dropped at log-out. */
export const PROFILE_VISTRELS_CACHE = UserDataKeys.profileVistrelsCache;

/**
 * The exact first name that marks a channel as the tutorials one: it feeds the "Watch Tutorials"
 * entry and is filtered out of the strip.
 */
const TUTORIALS = 'Tutorials';
/**
 * The order here is the order on screen. `as const` keeps the labels as literal types, so
 * `MenuEntry` is exactly this set and a misspelt case in `onEntry` doesn't compile.
 */
const MENU_ENTRIES = [
  'Content',
  'Content Dashboard',
  'App Settings',
  'Watch Tutorials',
  'Help',
  'Login to TV',
] as const;
type MenuEntry = (typeof MENU_ENTRIES)[number];
/**
 * How long, in milliseconds, further taps on "Watch Tutorials" are ignored after one has opened
 * the channel.
 */
const TUTORIALS_GUARD_MS = 500;
const PAGE = '#1A1C22';
const FRAME = '#757575';
const ROW_FILL = '#2A2C33';
const DIM_WHITE = 'rgba(255, 255, 255, 0.7)';

/** The first entry named exactly "Tutorials", if any. */
function tutorialsOf(list: readonly MenuChannel[]): MenuChannel | null {
  return list.find((entry) => entry.firstname === TUTORIALS) ?? null;
}

/** The strip cached for `userId`; a strip of another account, or of nobody, is never read. */
async function _loadFromCache(userId: string | null): Promise<MenuChannel[] | null> {
  // A storage failure, broken JSON and JSON that is no list all come out as null, the same as
  // having no cache, so the caller needs no error path of its own.
  try {
    if (userId === null) return null;
    const text = await new UserData().getProfileVistrelsCache(userId);
    // An empty text counts as no cache; passed on to `JSON.parse` it would throw and be logged as
    // an error.
    if (text === null || text === '') return null;
    const list: unknown = JSON.parse(text);
    // `JSON.parse` accepts an object or a number as well, so the shape is checked separately. The
    // throw lands in the catch below and is logged like a parse error.
    if (!Array.isArray(list)) throw new TypeError('the cached text is not a JSON list');
    log(`[ViewProfilePage] Loaded ${list.length} vistrels from cache`);
    return menuChannels(list);
  } catch (error) {
    log(`[ViewProfilePage] Error loading from cache: ${errorText(error)}`);
    return null;
  }
}

/** Caches the strip as `userId`'s, unless the session changed while its request was out. */
async function _saveToCache(list: readonly JsonValue[], userId: string | null): Promise<void> {
  // The caller doesn't wait for this promise, so a failed write is logged here and goes no
  // further.
  try {
    const user = new UserData();
    // The id is read again because the request may have taken long enough for a log-out. With an
    // owner of "7" and a stored id that is now null or "8", the list belongs to a session that is
    // gone and is dropped. An owner that was never known isn't cached either.
    if (userId === null || (await user.getUserId()) !== userId) {
      log('[ViewProfilePage] The session changed while the list was asked for; not cached');
      return;
    }
    // The list is stored as received, not as `MenuChannel` values, so fields the menu doesn't use
    // survive. An empty list is written too, as `[]`.
    await user.setProfileVistrelsCache(JSON.stringify(list), userId);
    log(`[ViewProfilePage] Saved ${list.length} vistrels to cache`);
  } catch (error) {
    log(`[ViewProfilePage] Error saving to cache: ${errorText(error)}`);
  }
}

/** The help site and the web site's legal pages, read at the moment the sheet opens. */
function helpOptions(): { title: string; address: string }[] {
  // The legal addresses join base and path with a slash: a `webSiteUrl` ending in `/site` gives
  // `/site/settings/privacy`, and one that already ended in a slash would give two.
  return [
    { title: 'Create a Ticket', address: settings.helpSiteUrl },
    { title: 'Privacy', address: `${settings.webSiteUrl}/settings/privacy` },
    { title: 'Terms of Use', address: `${settings.webSiteUrl}/settings/terms-of-use` },
  ];
}

/**
 * The account menu: the channels the user may watch with a tile that asks for more, the user's own
 * channel, the menu entries and log-out. The strip fills from the menu's own cache at once and
 * from the backend when it answers; the backend's list always wins.
 */
export function ViewProfilePage() {
  // The hook renders the menu again when the window changes, so the device kind and the sizes
  // worked out from width and height follow a rotation.
  const { width, height } = useWindowDimensions();
  const device = deviceKind(width);
  const tablet = device === 'tablet';
  // The refreshed profile isn't kept in this component's state, so a counter is what makes its
  // reply cause a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const userIdRead = useRequest<string | null>({
    name: '[ViewProfilePage] Could not read the user id',
  });
  const firstNameRead = useRequest<string | null>({
    name: '[ViewProfilePage] Could not read the first name',
  });
  const cacheRead = useRequest<MenuChannel[] | null>({
    name: '[ViewProfilePage] Error loading from cache',
  });
  const strip = useRequest<MenuChannel[]>({ name: '[ViewProfilePage] Error loading vistrels' });
  const profileRefresh = useRequest({ name: '[ViewProfilePage] Profile refresh failed' });
  const userId = userIdRead.result;
  const firstName = firstNameRead.result;
  // Taken from the strip's request but used for the whole page: the handlers below ask it after an
  // await or a timer whether the menu is still there.
  const isShown = strip.isShown;
  // Null means that no list has been taken yet and draws the skeletons; `[]` means that a list
  // came without channels and draws only the "Request" tile.
  const [vistrels, setVistrels] = useState<MenuChannel[] | null>(null);
  // Held apart from `vistrels` so that the entry outlives a later list without the tutorials
  // channel.
  const [tutorialsVistrel, setTutorialsVistrel] = useState<MenuChannel | null>(null);
  // The initialiser makes one flag for the life of the page, so every press of "Request" hands the
  // dialog the same one; a flag made during render would be new each time.
  const [requesting] = useState(() => new BusyFlag());
  // A ref, because a second tap can arrive before the next render and must already see the change.
  const isOpeningTutorials = useRef(false);

  // Every build asks for the device's orientation.
  useEffect(() => lockForDevice(device));

  /** The strip shows `list`, and the tutorials entry is the one of it, when it has one. */
  const showList = (list: MenuChannel[]) => {
    // Only state setters are used here, so a load that still holds this function from an earlier
    // render works just as well. Reading props or state in it would break that.
    setVistrels(list);
    const tutorials = tutorialsOf(list);
    if (tutorials) setTutorialsVistrel(tutorials);
  };

  // Runs on mount and again after the notifications screen closes. It never sets the list back to
  // null, so a reload keeps the current tiles until a new list comes.
  const _loadProfileData = useCallback(async () => {
    // The strip is the list of the account signed in now; its cache is read and written as that one's.
    const owner = await new UserData().getUserId().catch(() => null);
    // Awaited so that the cached list is handled before the request starts. Run side by side, a
    // slow cache read could put the old list over the backend's.
    await cacheRead.run(() => _loadFromCache(owner), {
      onReply: (cached) => {
        // An empty cached list isn't shown, so on a first load the skeletons stay until the
        // backend answers.
        if (cached && cached.length > 0) showList(cached);
      },
    });
    // The menu may have closed during the cache read; in that case no request is made.
    if (!strip.isShown()) return;
    // no connection, or a reply without a list: the strip stays as it is
    void strip.run(
      async () => {
        // One reply in two forms: `channels` is what the strip draws, `received` is the raw list
        // for the cache.
        const { channels, received } = await new ViewService().getAllViewRequestSent();
        // the cache takes the list even when the menu has closed meanwhile
        void _saveToCache(received, owner);
        // This value reaches `showList` through `onReply`; the strip doesn't wait for the cache
        // write.
        return channels;
      },
      { onReply: showList },
    );
  }, [cacheRead, strip]);

  // These reads start together and none waits for another. The effect runs again whenever one of
  // its dependencies changes identity, so it relies on `useRequest` returning the same object on
  // each render; a new one each time would reload the menu at every render.
  useEffect(() => {
    const user = new UserData();
    void userIdRead.run(() => user.getUserId());
    void firstNameRead.run(async () => {
      const name = await user.getFirstName();
      log(`loginedFirstName: ${name}`);
      return name;
    });
    void _loadProfileData();
    // A profile refresh of the menu's own: the app-wide profile stays as it was.
    void profileRefresh.run(() => new AccountService().getProfile(), { onReply: () => rebuild() });
  }, [_loadProfileData, userIdRead, firstNameRead, profileRefresh]);

  const openNotifications = async () => {
    // Resolves when the notifications screen closes, by which time the menu itself may be gone;
    // only a menu still on show loads its strip again.
    await navigateUntilClosed(<NotificationInvitationScreen />);
    if (isShown()) void _loadProfileData();
  };

  const openTutorials = () => {
    // The guard is set before `navigate`, so a second tap in the same moment already meets it.
    // Taps at 0 and 499 ms open one channel home; a tap at 500 ms opens another.
    if (isOpeningTutorials.current || !tutorialsVistrel) return;
    isOpeningTutorials.current = true;
    navigate(
      <AccountHomePage
        id={tutorialsVistrel.id}
        firstname={tutorialsVistrel.firstname}
        image={tutorialsVistrel.image ?? ''}
      />,
    );
    // The guard is lifted by time and not by the channel home closing, so someone who returns
    // after half a second can open it again at once.
    clock.setTimeout(() => {
      if (isShown()) isOpeningTutorials.current = false;
    }, TUTORIALS_GUARD_MS);
  };

  // The app-wide profile is read at the moment of the press, so the picture is the latest one held
  // there. A value that is missing or not read yet is passed as an empty string.
  const openOwnChannel = () => {
    navigate(
      <AccountHomePage
        id={userId ?? ''}
        firstname={firstName ?? ''}
        image={accountService().profile.image ?? ''}
      />,
    );
  };

  // The order is part of the contract. The upload engine is cleared first, while the token still
  // exists; then the upload rows, the session and the screens. If `clearAll` rejects, the session
  // isn't touched. Ending the session doesn't depend on the menu still being shown, unlike the
  // steps that use the widget tree or navigate.
  const logOut = async () => {
    await WasabiV2Mobile.clearAll();
    if (isShown()) currentRoot().lookup(UploadController).clear();
    await endLocalSession();
    if (isShown()) navigateRemoveLeft(<LoginScreen />);
  };

  // Tablets get a fixed square and phones a share of the window: 390 × 844 gives a box of about 82
  // × 84.
  const tile = tablet ? { width: 130, height: 130 } : { width: width * 0.21, height: height * 0.1 };
  const onEntry = (label: MenuEntry) => {
    // There is no default branch: a label added to `MENU_ENTRIES` needs a case here, or pressing
    // it does nothing.
    switch (label) {
      case 'Content':
        return navigate(<NewListVideo isVideoTab />);
      case 'Content Dashboard':
        return navigate(<ContentDashboardScreen />);
      case 'App Settings':
        return navigate(<ProfileScreen />);
      case 'Watch Tutorials':
        return openTutorials();
      case 'Help':
        return _showHelpBottomSheet(device);
      case 'Login to TV':
        return navigate(<TVLoginScreen />);
    }
  };
  // Dropping the tutorials label here leaves the other entries in order; it appears once a list
  // has held that channel and then stays for the life of the page.
  const entries = MENU_ENTRIES.filter(
    (label) => label !== 'Watch Tutorials' || tutorialsVistrel !== null,
  );

  // Most sizes are shares of the window, with separate figures for tablets. Tile keys join id and
  // position, so two entries with the same id still get distinct keys. The "Request" tile is part
  // of the list branch only, so it isn't there while the skeletons show. The logo's scale is its
  // pixel height divided by the height wanted, so a larger scale draws a smaller logo: at a phone
  // height of 844 the target is 0.05 × 844, about 42.
  return (
    <SafeAreaView
      style={styles.page}
      edges={['top', 'bottom']}
      testID="ViewProfilePage"
      accessibilityLabel="ViewProfilePage"
    >
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Vistrel home"
          onPress={() => navigateReplace(<StartWatchingScreen showPromotion={false} />)}
          style={styles.appBarButton}
        >
          <LogoMark size={tablet ? 55 : 40} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          onPress={() => void openNotifications()}
          style={styles.appBarButton}
        >
          <BellOutlineIcon size={tablet ? 32 : 26} color={colors.white} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.column}>
        <View style={{ width: width * 0.9, height: height * (tablet ? 0.23 : 0.14) }}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="VistrelStrip">
            {vistrels === null
              ? [0, 1, 2, 3].map((n) => (
                  <_VistrelShimmerItem
                    key={n}
                    deviceType={device}
                    screenHeight={height}
                    screenWidth={width}
                  />
                ))
              : [
                  ...vistrels
                    .filter((entry) => entry.firstname !== TUTORIALS)
                    .map((entry, index) => (
                      <VistrelTile
                        key={`${entry.id}-${index}`}
                        entry={entry}
                        tile={tile}
                        tablet={tablet}
                      />
                    )),
                  <StripTile
                    key="request"
                    label="Request"
                    tile={tile}
                    onPress={() =>
                      void requestDialog('menuRequestAccess', height, width, { busy: requesting })
                    }
                  >
                    <View
                      style={[
                        styles.plusCircle,
                        {
                          width: tablet ? 40 : 32,
                          height: tablet ? 40 : 32,
                          borderRadius: tablet ? 20 : 16,
                        },
                      ]}
                    >
                      <PlusIcon size={tablet ? 24 : 20} color="#000000" />
                    </View>
                  </StripTile>,
                ]}
          </ScrollView>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="View My Vistrel"
          onPress={openOwnChannel}
          style={[styles.ownChannel, { height: height * 0.06, width: width * 0.65 }]}
        >
          <Text style={[styles.ownChannelLabel, { fontSize: tablet ? 20 : 15 }]}>
            View My Vistrel
          </Text>
        </Pressable>
        {entries.map((label) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => onEntry(label)}
            style={[styles.entry, { height: height * 0.05 }]}
          >
            <Text style={[styles.entryLabel, { fontSize: tablet ? 20 : 15 }]}>{label}</Text>
            <ForwardIcon size={tablet ? 20 : 16} color={colors.white} />
          </Pressable>
        ))}
        <View style={{ height: height * 0.03 }} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Log Out"
          onPress={() => void logOut()}
        >
          <Text style={[styles.logOut, { fontSize: tablet ? 22 : 16 }]}>Log Out</Text>
        </Pressable>
        <View style={[styles.wordmark, { height: height * (tablet ? 0.07 : 0.05) }]}>
          <LogoWidget scale={LOGO_PIXEL_SIZE.height / (height * (tablet ? 0.07 : 0.05))} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The size of the framed box alone; its margin and the name beneath come on top.
 */
type TileSize = { width: number; height: number };

/**
 * The frame shared by channel tiles and the "Request" tile. Its `label` is both the visible name
 * and the accessible one, so a name cut short on screen is still read out in full.
 */
function StripTile({
  label,
  tile,
  onPress,
  children,
}: {
  label: string;
  tile: TileSize;
  onPress: () => void;
  children: ReactNode;
}) {
  // The extra 12 makes room for the box's margin of 6 on either side: a 130-wide tablet tile takes
  // a column of 142. The name stretches to that column and is cut to one line.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.tileColumn, { width: tile.width + 12 }]}
    >
      <View style={[styles.tileBox, tile]}>{children}</View>
      <Text style={styles.tileName} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Fills a `StripTile` with the channel's picture, or a person icon when it has none, and opens
 * that channel's home when pressed.
 */
function VistrelTile({
  entry,
  tile,
  tablet,
}: {
  entry: MenuChannel;
  tile: TileSize;
  tablet: boolean;
}) {
  const name = entry.firstname;
  const image = entry.image;
  // The diameter of the round picture; a radius of half that, 20 for 40 or 30 for 60, makes the
  // circle. The person icon takes 0.6 of it, so 24 or 36.
  const size = tablet ? 60 : 40;
  // A null and an empty image both fall through to the person icon. The channel home is given a
  // string either way, hence the `?? ''`.
  return (
    <StripTile
      label={name}
      tile={tile}
      onPress={() =>
        navigate(<AccountHomePage id={entry.id} firstname={name} image={image ?? ''} />)
      }
    >
      {image ? (
        <Image
          {...decorative}
          source={{ uri: image }}
          style={{ width: size, height: size, borderRadius: size / 2 }}
          testID="VistrelAvatar"
        />
      ) : (
        <View
          style={[styles.personCircle, { width: size, height: size, borderRadius: size / 2 }]}
          testID="VistrelPersonImage"
        >
          <PersonIcon size={size * 0.6} color={colors.white} />
        </View>
      )}
    </StripTile>
  );
}

/** The help sheet: the support ticket page and the legal pages, each opened in the browser. */
export function _showHelpBottomSheet(device: DeviceKind): void {
  showModalBottomSheet(<HelpSheet device={device} />);
}

function HelpSheet({ device }: { device: DeviceKind }) {
  // The layer this sheet is shown in, needed to close it from inside; it can be absent, so the
  // call below is optional.
  const layer = useOverlayLayer();
  const open = (address: string) => {
    // The sheet is closed before the browser opens, so it isn't waiting over the menu when the
    // user comes back. A page that can't be opened is only logged.
    layer?.close();
    // without waiting, and without asking first whether it can be opened
    urlLauncher
      .get()
      .openInBrowser(address)
      .catch((error: unknown) =>
        log(`[ViewProfilePage] Could not open a help page: ${errorText(error)}`),
      );
  };
  return (
    <View style={styles.sheet} testID="HelpSheet">
      <View style={styles.handle} />
      <Text
        style={[styles.sheetTitle, { fontSize: device === 'tablet' ? 24 : 18 }]}
        accessibilityRole="header"
      >
        Support
      </Text>
      {helpOptions().map(({ title, address }) =>
        _buildHelpOption(device, () => open(address), address, title),
      )}
    </View>
  );
}

/**
 * Called as a plain function inside `map`, not used as a component, so the element it returns
 * carries the key itself. The key is the title, so titles have to differ from each other.
 */
function _buildHelpOption(device: DeviceKind, onTap: () => void, address: string, title: string) {
  const tablet = device === 'tablet';
  // The address is cut to one line on screen, while the accessibility hint carries it whole.
  return (
    <Pressable
      key={title}
      accessibilityRole="link"
      accessibilityLabel={title}
      accessibilityHint={address}
      onPress={onTap}
      style={styles.option}
    >
      <View style={styles.optionIcon}>
        <LinkIcon size={tablet ? 28 : 22} color={brand.primary} />
      </View>
      <View style={styles.optionText}>
        <Text style={[styles.optionTitle, { fontSize: tablet ? 18 : 15 }]}>{title}</Text>
        <Text style={styles.optionAddress} numberOfLines={1} ellipsizeMode="tail">
          {address}
        </Text>
      </View>
      <ForwardIcon size={14} color="#757575" />
    </Pressable>
  );
}

/**
 * Only what doesn't depend on the window or the device kind is kept here; sizes that do are added
 * inline where each element is drawn. `tileBox` has a margin of 6, which the column width in
 * `StripTile` counts on, so the two must change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    height: 64,
    backgroundColor: PAGE,
  },
  appBarButton: { padding: 6 },
  column: { alignItems: 'center', paddingBottom: 24 },
  tileColumn: { alignItems: 'center', marginRight: 8 },
  tileBox: {
    borderWidth: 3,
    borderColor: FRAME,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 6,
  },
  tileName: {
    ...montserrat(500),
    fontSize: 13,
    color: colors.white,
    alignSelf: 'stretch',
    textAlign: 'center',
  },
  personCircle: {
    borderWidth: 1,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusCircle: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  ownChannel: {
    borderWidth: 2,
    borderColor: FRAME,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 16,
  },
  ownChannelLabel: { ...montserrat(700), color: DIM_WHITE },
  entry: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: ROW_FILL,
    borderWidth: 2,
    borderColor: FRAME,
    paddingHorizontal: 16,
  },
  entryLabel: { ...montserrat(500), color: colors.white },
  logOut: { ...montserrat(600), color: colors.white, textAlign: 'center' },
  wordmark: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', marginTop: 24 },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingBottom: 32,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#BDBDBD',
    marginTop: 10,
    marginBottom: 14,
  },
  sheetTitle: { ...montserrat(700), color: '#000000', marginBottom: 12 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  optionIcon: { transform: [{ rotate: '-45deg' }], marginRight: 14 },
  optionText: { flex: 1, marginRight: 8 },
  optionTitle: { ...montserrat(600), color: '#000000' },
  optionAddress: { ...montserrat(400), fontSize: 12, color: '#757575' },
});
