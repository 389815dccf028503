/*
 * Renders the signed-in user's own channel tile above a grid of watchable channels, and turns a
 * tap into a provider selection followed by navigation to that channel's home page. The list and
 * the profile picture come from shared notifiers, while the user's id and first name are read on
 * mount and stay empty until those reads finish, so handlers pass them through `textOrEmpty`.
 * Manage mode is one flag: the floating button toggles it, the tiles show remove icons from it,
 * and the remove dialog's callbacks clear it. Late callbacks from dialogs and uploads test
 * `isShown` before they set screen state. The tour starts once, after the first layout, and points
 * at controls wrapped as its targets in both the app bar and the floating button.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { decorative } from '@/common/a11y';
import { BlueProgressIndicator, Spinner } from '@/common/BlueProgressIndicator';
import { useChooserTour, type ChooserTour } from '@/common/chooserTour';
import { accountCtx, vtrFtx } from '@/common/contextBridges';
import { CustomShowcaseWidget, ShowcaseScope } from '@/common/CustomShowcaseWidget';
import { deviceKind, type DeviceKind } from '@/common/device';
import { FrostedGround } from '@/common/FrostedGround';
import { InfoToast } from '@/common/InfoToast';
import { navigate } from '@/common/navigation';
import { Text } from '@/common/Text';
import { brand, colors } from '@/common/theme';
import { useRequest } from '@/common/useRequest';
import { BusyFlag, requestDialog, VIEW_REQUEST_SENT } from '@/contentDashboard/peopleSearchDialog';
import { AccountHomePage } from '@/contents/AccountHomePage';
import { showPopupUploadV2 } from '@/controllers/uploadFrontDoor';
import { errorText, log } from '@/data/log';
import { UserData } from '@/data/userData';
import type { Vistrel } from '@/models/Vistrel';
import { clock, type TimerHandle } from '@/platform/clock';
import { lockPortraitUp } from '@/platform/orientation';
import { useNotifier } from '@/providers/ChangeNotifier';
import { ViewProfilePage } from '@/sideDrawer/viewProfiePage/ViewProfilePage';
import { useImageFile } from '@/widgets/ImageWidget';

import {
  CloseIcon,
  LogoMark,
  PersonPlaceholder,
  PlusIcon,
  ProfileIcon,
  RemoveIcon,
  VistrelPlaceholder,
} from './chooserIcons';
import { removeDialog } from './removeDialog';

/**
 * The label is also the mode's indicator: the same entry reads as this while manage mode is off
 * and as `CANCEL` while it is on.
 */
const MANAGE = 'Manage Vistrels';
const CANCEL = 'Cancel';
/** The tour looks for its controls one frame after the screen opened. */
const FRAME_MS = 16;
/**
 * The column takes 300 ms to open while the icon and label swap takes 200 ms, so the button has
 * settled on its new face before the entries reach full width.
 */
const EXPAND_MS = 300;
const SWAP_MS = 200;
const FADE_IN_MS = 300;
const DISABLED_GREY = '#9E9E9E';

/** Avatar sizes: the picture's diameter, the black disc's radius and the white ring's radius. */
const AVATARS = {
  own: { phone: { image: 146, disc: 73, ring: 75 }, tablet: { image: 126, disc: 63, ring: 65 } },
  channel: { phone: { image: 112, disc: 56, ring: 58 }, tablet: { image: 94, disc: 48, ring: 48 } },
} as const;

/**
 * Only null and undefined become ''. Callers that must also replace an empty string, such as the
 * name in `openRemoveDialog`, test for truthiness instead.
 */
const textOrEmpty = (value: string | null | undefined): string => value ?? '';

/**
 * The channel chooser, where every sign-in and start-up ends: the user's own channel and the
 * channels the user may watch, as `VistrelProvider` holds them. It never loads the list itself,
 * except to reload it after a removal. `showPromotion` is the web sign-up path's flag; it changes
 * nothing here.
 */
export function StartWatchingScreen(_props: { showPromotion: boolean }) {
  const vistrels = useNotifier(vtrFtx());
  const account = useNotifier(accountCtx());
  // Taken from the live window size, so a rotation or resize recomputes the device kind, the tile
  // sizes and the spacing on the next render.
  const { width, height } = useWindowDimensions();
  const device = deviceKind(width);
  const phone = device === 'phone';
  const tour = useChooserTour();

  // The id and the first name are separate requests, so each has its own result and its own log
  // name, and a tile can work with one before the other arrives.
  const userIdRead = useRequest<string | null>({
    name: 'StartWatchingScreen: could not read the user id',
  });
  const firstNameRead = useRequest<string | null>({
    name: 'StartWatchingScreen: could not read the first name',
  });
  const _ownUserId = userIdRead.result;
  const _ownFirstName = firstNameRead.result;
  // Borrowed from the id request but used as the guard for the whole screen: the upload and remove
  // callbacks ask it before they set state.
  const isShown = userIdRead.isShown;
  const [_isManaging, setIsManaging] = useState(false);
  const [_hasVistrels, setHasVistrels] = useState(false);
  const [_isUploadBusy, setIsUploadBusy] = useState(false);
  // Built once by the lazy initialiser and handed to each access dialog, so a dialog that is
  // closed and opened again meets the same flag.
  const [sending] = useState(() => new BusyFlag());
  // Mirrors `_isUploadBusy` in a ref because state changes only show after a render. A second tap
  // that lands before that render would still find the button enabled, but it reads the ref at
  // once.
  const uploadBusy = useRef(false);
  // The tour measures its controls, so it waits for the screen's first layout, then one frame.
  const tourTimer = useRef<TimerHandle | null>(null);
  // Stays true after the first layout, since `onLayout` fires again whenever the screen's size
  // changes and the tour must not restart on a rotation.
  const laidOut = useRef(false);

  const _profileImage = account.profile.image;
  const _manageLabel = _isManaging ? CANCEL : MANAGE;

  useEffect(() => {
    const user = new UserData();
    void userIdRead.run(() => user.getUserId());
    void firstNameRead.run(() => user.getFirstName());
    return () => {
      // Leaving before the frame has passed cancels the pending tour, which would otherwise start
      // for controls that are gone.
      clock.clearTimeout(tourTimer.current);
      // Starting from a resolved promise turns a synchronous throw in `lockPortraitUp` into a
      // rejection as well, so either kind of failure is logged and none escapes from the cleanup.
      Promise.resolve()
        .then(() => lockPortraitUp())
        .catch((error: unknown) =>
          log(`StartWatchingScreen: orientation not locked: ${errorText(error)}`),
        );
    };
  }, [userIdRead, firstNameRead]);

  const onFirstLayout = () => {
    if (laidOut.current) return;
    laidOut.current = true;
    tourTimer.current = clock.setTimeout(() => {
      // The timer has fired, so its handle is dropped and the cleanup has nothing left to cancel.
      tourTimer.current = null;
      tour
        .start()
        .catch((error: unknown) =>
          log(`StartWatchingScreen: the tour did not start: ${errorText(error)}`),
        );
    }, FRAME_MS);
  };

  const entries = vistrels.vistrels;
  // True in exactly the case where `channelArea` draws the grid. Setting state during render, as
  // just below, is allowed by React only behind a condition that turns false: `_hasVistrels`
  // becomes true, so the repeated render skips it.
  const showsGrid = !vistrels.isLoading && entries.length > 0;
  // Once a channel tile has been shown the manage entry stays offered, even with the list emptied.
  if (showsGrid && !_hasVistrels) setHasVistrels(true);

  // Opens a channel. An empty `userId` stands for the user's own channel, so the id falls back to
  // `_ownUserId`; if that has not been read yet either, the tap is logged and nothing opens.
  const gotoContenViewScreen = useCallback(
    (name: string, userId: string, image: string) => {
      const id = userId !== '' ? userId : textOrEmpty(_ownUserId);
      if (id === '') {
        log('DEBUG gotoContenViewScreen: Cannot navigate - no valid userId');
        return;
      }
      // With own id 'a', a tap on 'b' selects 'b' plainly, while '' or 'a' selects 'a' with
      // `isSelf` and the first name. The selection comes before `getUserContent`, which takes no
      // id and so depends on what the provider holds.
      const provider = vtrFtx();
      if (userId !== '' && userId !== _ownUserId) provider.selectVistrel(userId);
      else provider.selectVistrel(id, { isSelf: true, fName: textOrEmpty(_ownFirstName) });
      // Not awaited, so the home page opens at once and the content arrives while it is showing.
      void provider.getUserContent();
      navigate(<AccountHomePage id={id} firstname={name} image={image} />);
    },
    [_ownUserId, _ownFirstName],
  );

  // The reload runs in the background and manage mode ends immediately. A failed reload is logged
  // and does not bring the mode back.
  const _refreshAfterRemove = () => {
    vtrFtx()
      .getAllVistrels(textOrEmpty(_ownUserId))
      .catch((error: unknown) =>
        log(`StartWatchingScreen: reloading the channels failed: ${errorText(error)}`),
      );
    setIsManaging(false);
  };

  // The dialog gets the first name, or the e-mail when the name is missing or empty. Both
  // callbacks can come after the screen has gone, and then neither the state change nor the reload
  // happens.
  const openRemoveDialog = (entry: Vistrel) => {
    removeDialog({
      name: entry.firstname ? entry.firstname : textOrEmpty(entry.email),
      userId: textOrEmpty(entry.id),
      deviceKind: device,
      screenHeight: height,
      onGoBack: () => {
        if (isShown()) setIsManaging(false);
      },
      onRemoved: () => {
        if (isShown()) _refreshAfterRemove();
      },
    });
  };

  const onUpload = () => {
    if (uploadBusy.current) return;
    showPopupUploadV2(isShown, (busy) => {
      // The ref follows each report even when the screen is no longer shown; only the state
      // update, which redraws the button, is held back.
      uploadBusy.current = busy;
      if (isShown()) setIsUploadBusy(busy);
    }).catch((error: unknown) =>
      log(`StartWatchingScreen: upload options not shown: ${errorText(error)}`),
    );
  };

  const onRequestAccess = async () => {
    // A null reply ends the call silently. Otherwise the constant for a sent request is swapped
    // for friendlier wording, any other message is shown as it stands, and a reply without a
    // message shows no toast.
    const reply = await requestDialog('requestAccess', height, width, { busy: sending });
    if (reply === null) return;
    const message = reply.message;
    if (message === VIEW_REQUEST_SENT) InfoToast.showSnackBar('Request Sent Successfully');
    else if (message !== undefined) InfoToast.showSnackBar(message);
  };

  const renderYourVistrelItem = (isPhone: boolean) => {
    // The image size is a diameter, the other two are radii. On a phone the 146 picture fills the
    // disc (2 × 73) and the ring is 150 across, which leaves 2 of white on each side.
    const size = AVATARS.own[isPhone ? 'phone' : 'tablet'];
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Your Vistrel"
        onPress={() =>
          gotoContenViewScreen(
            textOrEmpty(_ownFirstName),
            textOrEmpty(_ownUserId),
            textOrEmpty(_profileImage),
          )
        }
        style={styles.ownTile}
        testID="YourVistrel"
      >
        <RingAvatar size={size}>
          {_profileImage ? (
            <RoundImage
              uri={_profileImage}
              diameter={size.image}
              placeholder={<VistrelPlaceholder size={size.image} />}
            />
          ) : (
            <ProfileIcon size={80} />
          )}
        </RingAvatar>
        <Text numberOfLines={2} style={[styles.ownName, { fontSize: isPhone ? 16 : 20 }]}>
          Your Vistrel
        </Text>
      </Pressable>
    );
  };

  // Window width less both side margins and the 1-wide gaps, shared between 2 or 3 columns. A
  // 390-wide phone gives (390 - 50 - 1) / 2 = 169.5, and two tiles plus the gap fill the 340
  // available. The margins and gaps must match those in `channelArea` and `styles.grid`, or the
  // last tile wraps to the next row.
  const tileWidth = (width - 2 * (phone ? 25 : 80) - (phone ? 1 : 2)) / (phone ? 2 : 3);
  // The ratio is width over height: on a phone 169.5 / 0.85 is about 199, leaving room for the
  // name below the avatar, while tablet tiles are square.
  const tileHeight = tileWidth / (phone ? 0.85 : 1.0);

  const renderGridItem = (isPhone: boolean, entry: Vistrel, index: number) => {
    const size = AVATARS.channel[isPhone ? 'phone' : 'tablet'];
    const name = textOrEmpty(entry.firstname);
    const image = textOrEmpty(entry.image);
    const id = textOrEmpty(entry.id);
    // The user's own channel can appear in the list too, and its tile gets no remove icon.
    const removable = _isManaging && entry.id !== _ownUserId;
    const iconSize = isPhone ? 25 : 38;
    // The index is part of the key so that entries with an empty or repeated id still have
    // distinct keys. The remove button is a sibling of the tile's own button, not a child, so a
    // tap on it does not open the channel.
    return (
      <View
        key={`${id}-${index}`}
        style={{ width: tileWidth, height: tileHeight }}
        testID="VistrelTile"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={name !== '' ? name : textOrEmpty(entry.email)}
          onPress={() => gotoContenViewScreen(name, id, image)}
          style={styles.tile}
        >
          <RingAvatar size={size}>
            {image !== '' ? (
              <RoundImage
                uri={image}
                diameter={size.image}
                placeholder={<VistrelPlaceholder size={size.image} />}
              />
            ) : (
              <ProfileIcon size={60} />
            )}
          </RingAvatar>
          <Text numberOfLines={2} style={[styles.channelName, { fontSize: isPhone ? 12.5 : 17 }]}>
            {name}
          </Text>
        </Pressable>
        {removable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove ${name !== '' ? name : textOrEmpty(entry.email)}`}
            onPress={() => openRemoveDialog(entry)}
            hitSlop={6}
            style={[styles.removeIcon, { right: isPhone ? 15 : 25 }]}
          >
            <RemoveIcon size={iconSize} />
          </Pressable>
        ) : null}
      </View>
    );
  };

  // Has three outcomes: a spinner alone while loading, the user's own tile alone for an empty
  // list, or the own tile above the grid. Loading is tested first, so a list still held during a
  // reload is not drawn.
  const channelArea = (): ReactNode => {
    if (vistrels.isLoading) {
      return (
        <View style={styles.centred}>
          <BlueProgressIndicator />
        </View>
      );
    }
    if (entries.length === 0)
      return <View style={styles.centred}>{renderYourVistrelItem(phone)}</View>;
    return (
      <View style={{ marginHorizontal: phone ? 25 : 80 }}>
        <View style={styles.centred}>{renderYourVistrelItem(phone)}</View>
        <View style={styles.gap20} />
        <View style={styles.grid} testID="VistrelGrid">
          {entries.map((entry, index) => renderGridItem(phone, entry, index))}
        </View>
      </View>
    );
  };

  // The scope must enclose both the app bar and the action button, because each holds targets of
  // the same tour. The action button sits outside the scroll view, so it stays in place while the
  // channels move beneath it.
  return (
    <ShowcaseScope controller={tour.controller}>
      <SafeAreaView
        style={styles.page}
        testID="StartWatchingScreen"
        accessibilityLabel="StartWatchingScreen"
        onLayout={onFirstLayout}
      >
        <View style={styles.appBar}>
          <LogoMark size={phone ? 45 : 55} />
          <View style={styles.flex} />
          <CustomShowcaseWidget {...tour.target('upload')}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Upload"
              aria-disabled={_isUploadBusy}
              aria-busy={_isUploadBusy}
              disabled={_isUploadBusy}
              onPress={onUpload}
              style={[styles.upload, _isUploadBusy ? styles.uploadBusy : null]}
            >
              {_isUploadBusy ? (
                <Spinner size={15} strokeWidth={1.5} color={colors.white} announce={false} />
              ) : (
                <Text style={styles.uploadText}>Upload</Text>
              )}
            </Pressable>
          </CustomShowcaseWidget>
          <View style={styles.gap10} />
          <CustomShowcaseWidget {...tour.target('notifications')}>
            <View style={styles.emptySlot} />
          </CustomShowcaseWidget>
          <CustomShowcaseWidget {...tour.target('profile')}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Profile"
              onPress={() => navigate(<ViewProfilePage />)}
            >
              {_profileImage === null ? (
                <View style={styles.avatarOutline} testID="ProfileAvatarIcon">
                  <ProfileIcon size={30} />
                </View>
              ) : (
                <View style={styles.avatarImage} testID="ProfileAvatarImage">
                  <RoundImage
                    uri={_profileImage}
                    diameter={40}
                    placeholder={<PersonPlaceholder size={40} />}
                  />
                </View>
              )}
            </Pressable>
          </CustomShowcaseWidget>
        </View>

        <ScrollView style={styles.flex} contentContainerStyle={styles.body}>
          <View style={{ height: height * 0.01 }} />
          <Text accessibilityRole="header" style={[styles.heading, { fontSize: phone ? 33 : 45 }]}>
            {'START\n WATCHING'}
          </Text>
          <View style={{ height: height * 0.055 }} />
          {channelArea()}
          <View style={styles.endGap} />
        </ScrollView>

        <ExpandableActionButton
          deviceKind={device}
          offerManage={_hasVistrels || showsGrid}
          manageLabel={_manageLabel}
          onManage={() => setIsManaging((managing) => !managing)}
          onRequest={() => void onRequestAccess()}
          tour={tour}
        />
      </SafeAreaView>
    </ShowcaseScope>
  );
}

/** A picture in the white ring around a black disc. */
function RingAvatar({
  size,
  children,
}: {
  /**
   * `image` is not used here; the children set their own diameter. The two radii are doubled for
   * width and height and used directly as the corner radius.
   */
  size: { image: number; disc: number; ring: number };
  children: ReactNode;
}) {
  return (
    <View
      style={[
        styles.ring,
        { width: size.ring * 2, height: size.ring * 2, borderRadius: size.ring },
      ]}
    >
      <View
        style={[
          styles.disc,
          { width: size.disc * 2, height: size.disc * 2, borderRadius: size.disc },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

/** A network picture cut round, filling its circle and fading in over `placeholder`. */
function RoundImage({
  uri,
  diameter,
  placeholder,
}: {
  uri: string;
  diameter: number;
  placeholder: ReactNode;
}) {
  // The picture is mounted only once this hook has produced a file address. Until then, and after
  // a failure of either the hook or the image itself, the placeholder remains; an empty `uri` also
  // ends there, which is how the app bar copes with an empty profile image.
  const file = useImageFile(uri);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // Applied to the clipping box and to the image: a diameter of 112 gives a radius of 56, a full
  // circle.
  const circle = { width: diameter, height: diameter, borderRadius: diameter / 2 };
  return (
    <View style={[styles.roundImage, circle]} testID="RoundImage">
      {!loaded || failed ? <View style={StyleSheet.absoluteFill}>{placeholder}</View> : null}
      {uri !== '' && !file.failed && !failed && file.uri !== undefined ? (
        <Image
          {...decorative}
          source={{ uri: file.uri }}
          style={[StyleSheet.absoluteFill, circle]}
          contentFit="cover"
          transition={FADE_IN_MS}
          cachePolicy={file.uri.startsWith('file:') ? 'memory' : undefined}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      ) : null}
    </View>
  );
}

/** Grows from 0 to full size (or fades in) once, when it first shows. */
function SwapIn({ children, kind }: { children: ReactNode; kind: 'scale' | 'fade' }) {
  // One value per mount, starting at 0. The animation replays only when the component mounts anew,
  // so callers change its `key` to trigger it.
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Scale and opacity can both run on the native driver; the web has none, so there the
    // animation runs in JavaScript.
    const run = Animated.timing(value, {
      toValue: 1,
      duration: SWAP_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [value]);
  return (
    <Animated.View
      style={kind === 'scale' ? { transform: [{ scale: value }] } : { opacity: value }}
    >
      {children}
    </Animated.View>
  );
}

/**
 * The round button at the bottom right: it opens a column of entries to its left, "Request
 * Access" and, when offered, the manage entry. A tap on an entry first folds the column away.
 */
function ExpandableActionButton({
  deviceKind: kind,
  offerManage,
  manageLabel,
  onManage,
  onRequest,
  tour,
}: {
  deviceKind: DeviceKind;
  offerManage: boolean;
  manageLabel: string;
  onManage: () => void;
  onRequest: () => void;
  tour: ChooserTour;
}) {
  const phone = kind === 'phone';
  // The flag flips at once and decides icon, label, glow and touch handling, while the animated
  // value trails it and drives widths, opacity and colours.
  const [_isExpanded, setIsExpanded] = useState(false);
  const [_animationController] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  // Stops whatever is still running when the button unmounts. The ref is read at that moment, so
  // it is the latest animation that gets stopped.
  useEffect(
    () => () => {
      running.current?.stop();
      _animationController.stopAnimation();
    },
    [_animationController],
  );

  // A tap in mid-animation stops the current run, and the new one continues from the value
  // reached, so the column turns round without a jump.
  const _toggleExpand = () => {
    const expanding = !_isExpanded;
    setIsExpanded(expanding);
    running.current?.stop();
    // Width and colours are driven by this value, and the native driver does not support width, so
    // the animation has to run in JavaScript.
    running.current = Animated.timing(_animationController, {
      toValue: expanding ? 1 : 0,
      duration: EXPAND_MS,
      useNativeDriver: false,
    });
    running.current.start();
  };

  // Full width of an entry, used both as the end of the slot's animation and as the fixed width of
  // the button inside it.
  const entryWidth = phone ? 160 : 210;
  const buttonSize = phone ? 65 : 75;

  // The slot's width grows while the button inside keeps its full width, so the label does not
  // rewrap on the way. At 0.5 on a phone the slot is 80 wide and half opaque, showing the right
  // half of a 160 button, because the slot clips and aligns to the right.
  const _buildOptionButton = (label: string, onPress: () => void) => (
    <Animated.View
      style={[
        styles.entrySlot,
        {
          width: _animationController.interpolate({
            inputRange: [0, 1],
            outputRange: [0, entryWidth],
          }),
          opacity: _animationController,
        },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => {
          // This is a toggle, so it folds the column only because entries can be tapped solely
          // while it is open; the container blocks touches otherwise.
          _toggleExpand();
          onPress();
        }}
        style={[styles.entry, { width: entryWidth }]}
      >
        <Text style={[styles.entryText, { fontSize: phone ? 14 : 20 }]}>{label}</Text>
      </Pressable>
    </Animated.View>
  );

  const manageEntry = _buildOptionButton(manageLabel, onManage);

  // With 'box-none' the area itself takes no touches, so the channels beneath its empty parts stay
  // tappable. The folded entries remain mounted at zero width, which is why they are also shut off
  // from touch and hidden from screen readers.
  return (
    <View style={styles.actionArea} pointerEvents="box-none">
      <View
        style={styles.entries}
        pointerEvents={_isExpanded ? 'box-none' : 'none'}
        aria-hidden={!_isExpanded}
        testID="ActionEntries"
      >
        {_buildOptionButton('Request Access', onRequest)}
        {offerManage ? (
          <CustomShowcaseWidget {...tour.target('manage')}>{manageEntry}</CustomShowcaseWidget>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Actions"
        aria-expanded={_isExpanded}
        onPress={_toggleExpand}
        style={styles.mainButtonColumn}
      >
        <Animated.View
          style={[
            styles.mainButton,
            {
              width: buttonSize,
              height: buttonSize,
              borderRadius: buttonSize / 2,
              backgroundColor: _animationController.interpolate({
                inputRange: [0, 1],
                outputRange: ['rgba(255, 255, 255, 0.12)', 'rgba(90, 165, 239, 0.22)'],
              }),
              borderColor: _animationController.interpolate({
                inputRange: [0, 1],
                outputRange: ['#757575', brand.primary],
              }),
            },
            _isExpanded ? styles.glow : null,
          ]}
        >
          {/* the frosted disc, clipped apart from the button so its glow stays outside */}
          <View
            style={[StyleSheet.absoluteFill, { borderRadius: buttonSize / 2, overflow: 'hidden' }]}
            pointerEvents="none"
          >
            <FrostedGround intensity={50} />
          </View>
          <SwapIn key={_isExpanded ? 'close' : 'plus'} kind="scale">
            {_isExpanded ? (
              <CloseIcon size={phone ? 22 : 26} color={brand.primary} />
            ) : (
              <PlusIcon size={phone ? 24 : 28} />
            )}
          </SwapIn>
          <SwapIn key={_isExpanded ? 'close-label' : 'actions-label'} kind="fade">
            <Text
              style={[
                styles.mainLabel,
                {
                  fontSize: phone ? 9 : 11,
                  fontWeight: _isExpanded ? '500' : '600',
                  color: _isExpanded ? brand.primary : colors.white,
                },
              ]}
            >
              {_isExpanded ? 'Close' : 'Actions'}
            </Text>
          </SwapIn>
        </Animated.View>
      </Pressable>
    </View>
  );
}

/**
 * Some sizes depend on each other. The 120 `endGap` lets the last row scroll clear of the main
 * button, which reaches 24 + 65 = 89 from the bottom on a phone and 99 on a tablet. `avatarImage`
 * is 42 for a 40 picture, leaving a white rim of 1 that matches the border of `avatarOutline`. The
 * zero-sized `emptySlot` gives the tour's notifications target a child that takes no room.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  flex: { flex: 1 },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.page,
  },
  upload: {
    width: 70,
    height: 32,
    borderRadius: 8,
    borderWidth: 0.5,
    borderColor: brand.primary,
    backgroundColor: brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  uploadBusy: { backgroundColor: DISABLED_GREY, borderColor: DISABLED_GREY },
  uploadText: { fontSize: 12, color: colors.white, fontWeight: '600' },
  gap10: { width: 10 },
  emptySlot: { width: 0, height: 0 },
  avatarOutline: {
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 1,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flexGrow: 1 },
  heading: { color: colors.white, fontWeight: '800', textAlign: 'center' },
  centred: { alignItems: 'center' },
  gap20: { height: 20 },
  endGap: { height: 120 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 1, rowGap: 1 },
  ownTile: { alignItems: 'center' },
  ownName: { color: colors.white, fontWeight: '600', textAlign: 'center', marginTop: 10 },
  tile: { flex: 1, alignItems: 'center' },
  channelName: { color: colors.white, fontWeight: '600', textAlign: 'center', marginTop: 8 },
  removeIcon: { position: 'absolute', top: 0 },
  ring: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  disc: {
    backgroundColor: colors.page,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  roundImage: { overflow: 'hidden' },
  actionArea: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  entries: { alignItems: 'flex-end', marginRight: 12, gap: 10 },
  entrySlot: { overflow: 'hidden', alignItems: 'flex-end' },
  entry: {
    borderRadius: 5,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    paddingVertical: 10,
    alignItems: 'center',
  },
  entryText: { color: colors.white, fontWeight: '600', textAlign: 'center' },
  mainButtonColumn: { alignItems: 'center' },
  mainButton: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  glow: { boxShadow: '0 0 14px rgba(90, 165, 239, 0.7)' },
  mainLabel: { marginTop: 2 },
});
