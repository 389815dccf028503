/*
 * Draws the dashboard's home tab from a HomePageModel, which holds the two people lists, the
 * storage usage, the fold switches and the busy flags. The component reads those fields while
 * rendering and its buttons call the model's methods, which send requests through the services,
 * store the outcome and call rebuild to draw again. Profile and storage are asked for in open,
 * while an effect after each render starts a list that is due. That effect relies on the loading
 * and loaded flags to end, so they must change together with the data. Model fields are not
 * written after an await once isMounted is false.
 */
import { Image } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Rect } from 'react-native-svg';

import { AccountService } from '@/apis/AccountService';
import { ContentDashboardService, type StorageUsage } from '@/apis/ContentDashboardService';
import type { ActionReply } from '@/apis/rest';
import { ViewService } from '@/apis/ViewService';
import { decorative } from '@/common/a11y';
import { Spinner } from '@/common/BlueProgressIndicator';
import { PROFILE_TOUR_TEXT } from '@/common/chooserTour';
import { accountCtx } from '@/common/contextBridges';
import {
  CustomShowcaseWidget,
  ShowcaseController,
  ShowcaseKey,
  ShowcaseScope,
} from '@/common/CustomShowcaseWidget';
import { deviceKind, type DeviceKind } from '@/common/device';
import { showConfirmDialog } from '@/common/dialogs';
import { navigate } from '@/common/navigation';
import { ScreenModel, useScreenModel } from '@/common/screenModel';
import { Text } from '@/common/Text';
import { brand, montserrat, signal } from '@/common/theme';
import { TruncatedText } from '@/common/TruncatedText';
import { PlusIcon } from '@/contents/contentIcons';
import { showPopupUploadV2 } from '@/controllers/uploadFrontDoor';
import { errorText, log } from '@/data/log';
import { redactText } from '@/data/redact';
import { idOf, plainText } from '@/models/json';
import type { PersonEntry } from '@/models/personEntry';
import { lockForDevice } from '@/platform/orientation';
import { useNotifier } from '@/providers/ChangeNotifier';
import { Bone, lightShimmer, Shimmer } from '@/shimmer/Shimmer';
import { ViewProfilePage } from '@/sideDrawer/viewProfiePage/ViewProfilePage';
import { useImageFile } from '@/widgets/ImageWidget';

import { DashboardBar } from './DashboardBar';
import {
  ArrowIcon,
  CameraIcon,
  PersonIcon,
  ProfileOutlineIcon,
  VideoCameraIcon,
} from './dashboardIcons';
import { BusyFlag, requestDialog } from './peopleSearchDialog';

const PAGE = '#F3F4F6';
/**
 * Used for the border of a row's action button; the label in it takes signal.redText instead.
 */
const RED = signal.red;
// The storage strip's boxes carry small white text: shades dark enough for it to read.
const STRIP_BLUE = brand[800];
/**
 * Like STRIP_BLUE, this also colours a legend swatch, so the legend keeps matching the strip when
 * a shade changes.
 */
const STRIP_RED = signal.redText;
/**
 * Serves as the outline of the avatar and of the add button, and as the upload button's background
 * while an upload is busy.
 */
const GREY = '#9E9E9E';
const GREY_TEXT = '#6B7280';
/** A list shows this many rows until "Show More". */
const FOLDED_ROWS = 5;

/** Megabytes as gigabytes with two decimals. */
function gigabytes(megabytes: number): string {
  // Divides by 1024, not 1000, and toFixed pads the result: 1536 becomes "1.50" and 0 becomes
  // "0.00".
  return (megabytes / 1024).toFixed(2);
}

/** The first character, whole even beyond the basic plane. */
function firstCharacter(text: string): string {
  // Array.from splits by code point, where text[0] would cut an emoji into half of a surrogate
  // pair. Signs built from several code points, such as flags, still give just their first one.
  // Empty text gives an empty string.
  return Array.from(text)[0] ?? '';
}

/** The letter of a row's circle: the first name's first, else the e-mail's, else "U". */
export function initialOf(entry: PersonEntry): string {
  // The last name is not consulted: an entry with just a last name and an e-mail gets the e-mail's
  // letter. Upper-casing can lengthen the text, as "ß" becomes "SS", so the result is not always a
  // single character.
  const firstname = plainText(entry.firstname);
  if (firstname !== '') return firstCharacter(firstname).toUpperCase();
  const email = plainText(entry.email);
  if (email !== '') return firstCharacter(email).toUpperCase();
  return 'U';
}

/**
 * Selects the fields, the service call and the row's action for a list. It also goes into test ids
 * such as "pendingRow" and "viewersToggle", so renaming a value changes those too.
 */
type ListKind = 'pending' | 'viewers';

/** What the storage card shows for a usage request that failed. */
const NO_USAGE: StorageUsage = { videoMegabytes: 0, albumMegabytes: 0, hasTotal: false };

/**
 * What the home tab keeps while it is mounted, and the steps that change it. Every change
 * notifies, and the tab re-renders; nothing changes or notifies once the tab is gone.
 */
class HomePageModel extends ScreenModel {
  /**
   * Set from the busy callback in upload. While true, the button is grey, disabled and shows a
   * spinner, and upload returns at once.
   */
  isUploadLoading = false;
  /**
   * Null until a first load has ended. A failed load stores an empty array, and renderList treats
   * null and an empty array alike.
   */
  pendingViewers: PersonEntry[] | null = null;
  /**
   * True from just before the request until its reply is stored; the list shows its shimmer for
   * that time, also on a reload.
   */
  isPendingLoading = false;
  /**
   * Means that a load has ended, not that it succeeded. A failure sets it too; otherwise the
   * effect after the next render would start the load again, and a lasting failure would repeat
   * without end.
   */
  isPendingLoaded = false;
  /**
   * Survives a reload, because loadList does not touch it: an unfolded list comes back unfolded.
   */
  showAllPending = false;
  allViewers: PersonEntry[] | null = null;
  isViewersLoading = false;
  isViewersLoaded = false;
  showAllViewers = false;
  /** The last usage reply (a failed one reads as no usage), once one has come. */
  storage: StorageUsage | null = null;
  /** The invite dialog's "Done" runs; kept here, so it outlives a dialog. */
  readonly _inviteBusy = new BusyFlag(false);

  /** When the tab is first shown: the profile and the storage usage, neither waited for. */
  open(): void {
    // The root's holder, looked up without the navigator, which may not be ready at the first frame.
    accountCtx()
      .getProfile()
      .then(() => this.rebuild())
      .catch((error: unknown) =>
        log(`HomePage: getProfile failed: ${redactText(errorText(error))}`),
      );
    void this.loadStorage();
  }

  /**
   * A null reply and a thrown error end the same way, in NO_USAGE. The card then leaves its
   * shimmer and shows 0.00 GB in both legend lines, without the strip, since hasTotal is false.
   */
  private async loadStorage(): Promise<void> {
    let reply: StorageUsage | null = null;
    try {
      reply = await new ContentDashboardService().getStorageUsage();
    } catch (error) {
      log(`HomePage: getStorageUsage failed: ${redactText(errorText(error))}`);
    }
    // The tab may have gone while the request ran; its late reply is then dropped.
    if (!this.isMounted) return;
    this.storage = reply ?? NO_USAGE;
    this.rebuild();
  }

  /** After a frame: a list that is neither loaded nor loading starts its load. */
  loadDueLists(): void {
    // This runs after every render, including those that rebuild causes, so both flags are tested.
    // loadList sets the loading flag before its first await, so the next render already finds it
    // true and no second request starts.
    if (!this.isPendingLoaded && !this.isPendingLoading) void this._loadPendingViewers();
    if (!this.isViewersLoaded && !this.isViewersLoading) void this._loadAllViewers();
  }

  _loadPendingViewers(options?: { forceRefresh?: boolean }): Promise<void> {
    return this.loadList('pending', options);
  }

  _loadAllViewers(options?: { forceRefresh?: boolean }): Promise<void> {
    return this.loadList('viewers', options);
  }

  /**
   * The one loader behind both lists. It moves a list from due to loading to loaded, and a rebuild
   * follows each of the two changes. Errors from the service are caught here, so callers can drop
   * the promise with void.
   */
  private async loadList(
    kind: ListKind,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<void> {
    const pending = kind === 'pending';
    const loaded = pending ? this.isPendingLoaded : this.isViewersLoaded;
    const loading = pending ? this.isPendingLoading : this.isViewersLoading;
    // A loaded list is fetched again just with forceRefresh, while a running load turns away every
    // further call, forced or not. So one list never has two requests open whose replies could
    // arrive in the wrong order.
    if ((loaded && !forceRefresh) || loading) return;
    // All of this runs synchronously inside the call, before the await below. Moving it behind an
    // await would let another render start the same load again.
    if (this.isMounted) {
      if (pending) this.isPendingLoading = true;
      else this.isViewersLoading = true;
      this.rebuild();
    }
    let entries: PersonEntry[] | null;
    try {
      const service = new ContentDashboardService();
      entries = pending ? await service.getPendingViewersList() : await service.getViewersList();
    } catch (error) {
      log(
        `HomePage: ${pending ? 'getPendingViewersList' : 'getViewersList'} failed: ${redactText(errorText(error))}`,
      );
      // With an empty list the page falls back to its "No new requests" or "No Viewers" text, and
      // the code below runs as it does after a success.
      entries = [];
    }
    if (!this.isMounted) return;
    // The list and both its flags change before the single rebuild. Clearing the loading flag on
    // its own, with loaded still false, would make the list look due again at the next render.
    if (pending) {
      this.pendingViewers = entries;
      this.isPendingLoaded = true;
      this.isPendingLoading = false;
    } else {
      this.allViewers = entries;
      this.isViewersLoaded = true;
      this.isViewersLoading = false;
    }
    this.rebuild();
  }

  /**
   * Flips one list's switch and leaves the other alone. No request is sent, as the full list is
   * already in memory.
   */
  toggleShowAll(kind: ListKind): void {
    if (kind === 'pending') this.showAllPending = !this.showAllPending;
    else this.showAllViewers = !this.showAllViewers;
    this.rebuild();
  }

  /** Runs a row's request; a failed request counts as no success. */
  private async rowAction(
    name: string,
    request: () => Promise<ActionReply | null>,
    onSuccess: () => void,
  ): Promise<void> {
    // Stays null when the request throws, so a failure and a null reply take the same path below.
    let reply: ActionReply | null = null;
    try {
      reply = await request();
    } catch (error) {
      log(`HomePage: ${name} failed: ${redactText(errorText(error))}`);
    }
    // Compares with true itself, so a reply without a success field does not count. In every other
    // case the list stays as it was and the page shows no message.
    if (this.isMounted && reply?.success === true) onSuccess();
  }

  /**
   * An invitation is addressed by its e-mail, whereas rejectRequest and deleteViewer pass the
   * entry's id.
   */
  cancelInvitation(entry: PersonEntry): void {
    void this.rowAction(
      'cancelInvitation',
      () => new ContentDashboardService().cancelInvitation(plainText(entry.email)),
      () => {
        // forceRefresh is needed because the list is already marked loaded: without it loadList
        // would return at once and the cancelled row would stay on the page.
        void this._loadPendingViewers({ forceRefresh: true });
      },
    );
  }

  rejectRequest(entry: PersonEntry): void {
    void this.rowAction(
      'updateRequestStatus',
      () => new ViewService().updateRequestStatus(2, idOf(entry.id)),
      () => {
        // The dialog is not waited for, so the list begins to reload behind it.
        showConfirmDialog('Request Rejected');
        void this._loadPendingViewers({ forceRefresh: true });
      },
    );
  }

  deleteViewer(entry: PersonEntry): void {
    void this.rowAction(
      'deleteViewer',
      () => new ContentDashboardService().deleteViewer(idOf(entry.id)),
      () => {
        // A deletion reloads the viewers alone; the pending list is left as it is.
        void this._loadAllViewers({ forceRefresh: true });
      },
    );
  }

  /** The invite dialog: however it closes, both lists load again. */
  requestDialog(height: number, width: number): void {
    // The bare name calls the function imported from peopleSearchDialog, not this method, which
    // would need "this." in front. Height goes before width in both, so swapped arguments would
    // still pass the type check. The reloads are forced because both lists are normally loaded by
    // now.
    void requestDialog('homeInvite', height, width, { busy: this._inviteBusy }).then(() => {
      if (!this.isMounted) return;
      void this._loadPendingViewers({ forceRefresh: true });
      void this._loadAllViewers({ forceRefresh: true });
    });
  }

  upload(): void {
    // The flag changes when the upload flow reports that it is busy, not here, so this stops a
    // further call from that moment on.
    if (this.isUploadLoading) return;
    // The first callback lets the flow ask whether the tab still exists; the second reports the
    // start and the end of its busy time, and each report redraws the button.
    showPopupUploadV2(
      () => this.isMounted,
      (busy) => {
        if (!this.isMounted) return;
        this.isUploadLoading = busy;
        this.rebuild();
      },
    ).catch((error: unknown) =>
      log(`HomePage: upload options failed: ${redactText(errorText(error))}`),
    );
  }
}

/** A black bar 2 wide and 30 high between the two upload icons. */
export function VerticalSeperatorView() {
  return <View testID="VerticalSeperatorView" style={styles.separator} />;
}

/** The skeleton of the storage card until its first reply. */
function _buildStorageShimmerPlaceholder(): ReactNode {
  // The two legend widths, 180 and 160, double as React keys, so they must stay different from
  // each other.
  return (
    <Shimmer palette={lightShimmer} testID="StorageShimmer">
      <Bone width={80} height={22} radius={4} />
      <View style={{ height: 10 }} />
      <Bone width={150} height={16} radius={4} />
      <View style={{ height: 12 }} />
      <Bone width="100%" height={24} radius={12} />
      <View style={{ height: 12 }} />
      {[180, 160].map((width) => (
        <View key={width} style={styles.shimmerLegend}>
          <Bone width={16} height={12} />
          <Bone width={width} height={12} radius={4} />
        </View>
      ))}
    </Shimmer>
  );
}

function _buildViewerShimmerItem(index: number): ReactNode {
  // Takes its base from the real row's style, so padding and margins match and the page moves
  // little when entries replace the placeholders. shimmerRow comes second in order to override the
  // shadow.
  return (
    <View key={index} style={[styles.row, styles.shimmerRow]}>
      <Bone width={32} height={32} radius={16} />
      <View style={styles.rowText}>
        <Bone width={120} height={14} radius={4} />
        <View style={{ height: 6 }} />
        <Bone width={180} height={12} radius={4} />
      </View>
      <Bone width={60} height={32} radius={8} />
    </View>
  );
}

/** Three shimmering rows while a list loads. */
function _buildViewersShimmerList(kind: ListKind): ReactNode {
  return (
    <Shimmer palette={lightShimmer} testID={`${kind}Shimmer`}>
      {[0, 1, 2].map(_buildViewerShimmerItem)}
    </Shimmer>
  );
}

/** The owner's picture in a circle, fading in over a stand-in; an outline without one. */
function Avatar({ image }: { image: string | null }) {
  // The choice is made here and not in AvatarPicture, because that one calls a hook, which must
  // not be skipped between renders of the same component.
  if (image === null) {
    return (
      <View testID="AvatarPlaceholder" style={styles.avatarOutline}>
        <ProfileOutlineIcon size={30} color={GREY} />
      </View>
    );
  }
  return <AvatarPicture address={image} />;
}

function AvatarPicture({ address }: { address: string }) {
  const file = useImageFile(address);
  return (
    <View style={styles.avatarCircle}>
      <View style={styles.avatarStandIn}>
        <PersonIcon size={32} />
      </View>
      {file.uri !== undefined && !file.failed ? (
        <Image
          {...decorative}
          testID="AvatarImage"
          source={{ uri: file.uri }}
          style={styles.avatarImage}
          contentFit="cover"
          transition={300}
        />
      ) : null}
    </View>
  );
}

/** A dashed outline (5 on, 5 off) drawn over the box it sits in. */
function DashedOutline() {
  // Zero until the first layout event. Svg gets its size in numbers, so the outline is drawn once
  // the box has been measured, and again whenever its size changes.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  // A stroke 1 wide is centred on its path, hence the inset of half a unit. In a box 200 wide the
  // rectangle runs from 0.5 to 199.5 and its stroke covers 0 to 200, with nothing cut off at the
  // edge. Touches pass through the overlay.
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} onLayout={onLayout}>
      {size.width > 0 ? (
        <Svg width={size.width} height={size.height}>
          <Rect
            x={0.5}
            y={0.5}
            width={size.width - 1}
            height={size.height - 1}
            rx={16}
            stroke="#000000"
            strokeWidth={1}
            strokeDasharray="5 5"
            fill="none"
          />
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * The dashboard's home tab: the upload entry, the storage the owner's content takes with the
 * counts of uploaded items, and the owner's pending viewers and viewers with one action each.
 * It loads once when the dashboard opens, and a list again only after it was changed here.
 */
export function HomePage() {
  const { width, height } = useWindowDimensions();
  const device: DeviceKind = deviceKind(width);
  const phone = device === 'phone';
  const account: AccountService = useNotifier(accountCtx());
  const home = useScreenModel(
    () => new HomePageModel(),
    (model) => model.open(),
  );
  // The profile picture is a tour target like the chooser's; this page never starts a tour.
  const [tour] = useState(() => ({
    controller: new ShowcaseController(),
    profile: new ShowcaseKey('profile'),
  }));

  // Every render asks for the device's orientation, as the dashboard itself does.
  useEffect(() => {
    lockForDevice(device);
  });

  // Right after each frame, the lists that have not loaded yet.
  useEffect(() => {
    // There is no dependency array, so this runs after every render; the model's flags decide
    // whether anything is started.
    home.loadDueLists();
  });

  // A missing picture becomes an empty string here, and both cases reach Avatar as null, which
  // selects the outline.
  const image = account.profile.image ?? '';
  const rowFont = { fontSize: phone ? 12 : 14 };

  const renderRow = (kind: ListKind, entry: PersonEntry, index: number) => {
    // The lists differ in when they show a name. A pending row needs a first name, so one with
    // just a last name shows its e-mail alone; a viewer's row is content with either name.
    const firstname = plainText(entry.firstname);
    const lastname = plainText(entry.lastname);
    const email = plainText(entry.email);
    let texts: ReactNode;
    if (kind === 'pending' && firstname !== '') {
      texts = (
        <>
          <TruncatedText text={`${firstname} ${lastname}`} style={[styles.name, rowFont]} />
          <TruncatedText text={email} style={[styles.email, rowFont]} />
        </>
      );
    } else if (kind === 'viewers' && (firstname !== '' || lastname !== '')) {
      // trim removes the joining space when one name is missing: an empty first name with "Lee"
      // gives " Lee", shown as "Lee".
      texts = (
        <>
          <TruncatedText text={`${firstname} ${lastname}`.trim()} style={[styles.name, rowFont]} />
          <TruncatedText text={email} style={[styles.email, rowFont]} />
        </>
      );
    } else {
      texts = <TruncatedText text={email} style={[styles.email, rowFont]} />;
    }
    // The pending list holds two sorts of entry. Type "invitation" gets Cancel; any other type, an
    // empty one included, gets Reject. The label also goes into the accessibility label, followed
    // by the e-mail.
    const action =
      kind === 'viewers'
        ? { label: 'Delete', run: () => home.deleteViewer(entry) }
        : plainText(entry.type) === 'invitation'
          ? { label: 'Cancel', run: () => home.cancelInvitation(entry) }
          : { label: 'Reject', run: () => home.rejectRequest(entry) };
    // The index keeps keys distinct when ids repeat or are empty. In exchange, removing a row
    // changes the keys of the rows after it, so React mounts those anew.
    return (
      <View key={`${plainText(entry.id)}-${index}`} testID={`${kind}Row`} style={styles.row}>
        <View style={styles.initialCircle}>
          <Text style={styles.initial}>{initialOf(entry)}</Text>
        </View>
        <View
          style={[
            styles.rowText,
            kind === 'pending' && firstname === '' ? styles.rowTextCentred : null,
          ]}
        >
          {texts}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${action.label} ${email}`}
          onPress={action.run}
          style={styles.action}
        >
          <Text style={styles.actionLabel}>{action.label}</Text>
        </Pressable>
      </View>
    );
  };

  const renderList = (kind: ListKind) => {
    const pending = kind === 'pending';
    const loading = pending ? home.isPendingLoading : home.isViewersLoading;
    const entries = (pending ? home.pendingViewers : home.allViewers) ?? [];
    const showAll = pending ? home.showAllPending : home.showAllViewers;
    // Tested before the entries, so a reload replaces the old rows, and their buttons, with the
    // shimmer until the new list is there.
    if (loading) return _buildViewersShimmerList(kind);
    if (entries.length === 0) {
      // The height follows the window but stops at the style's minHeight of 24: a window 800 high
      // gives 40, while one 400 high would give 20 and gets 24.
      return (
        <View style={[styles.emptyBox, { height: height * 0.05 }]}>
          <Text style={styles.emptyText}>{pending ? 'No new requests' : 'No Viewers'}</Text>
        </View>
      );
    }
    // With 7 entries the folded list shows 5 and the toggle brings the other 2. With exactly 5
    // everything is shown and no toggle is drawn, whatever showAll says.
    const rows = showAll || entries.length <= FOLDED_ROWS ? entries : entries.slice(0, FOLDED_ROWS);
    const toggle = () => home.toggleShowAll(kind);
    return (
      <View>
        {rows.map((entry, index) => renderRow(kind, entry, index))}
        {entries.length > FOLDED_ROWS ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={showAll ? 'Show Less' : 'Show More'}
            testID={`${kind}Toggle`}
            onPress={toggle}
            style={styles.toggle}
          >
            <Text style={styles.toggleLabel}>{showAll ? 'Show Less' : 'Show More'}</Text>
            <ArrowIcon size={16} color={brand.primary} up={showAll} />
          </Pressable>
        ) : null}
      </View>
    );
  };

  const renderStorage = () => {
    // Null means that no reply has come yet; a failed request has already been turned into
    // NO_USAGE and goes on to the card.
    if (home.storage === null) return _buildStorageShimmerPlaceholder();
    const videos = gigabytes(home.storage.videoMegabytes);
    const photos = gigabytes(home.storage.albumMegabytes);
    // Governs the strip alone; the legend is drawn either way. The strip's boxes have fixed shares
    // of the window and do not grow with usage: at a width of 400 they take 160 and about 154 of
    // the 336 inside the card, and brand.primary shows in the gap.
    const strip = home.storage.hasTotal;
    const stripFont = { fontSize: phone ? 10 : 18 };
    return (
      <View testID="StorageCard">
        <Text accessibilityRole="header" style={[styles.cardTitle, { fontSize: phone ? 20 : 25 }]}>
          Storage
        </Text>
        {strip ? (
          <View
            testID="StorageStrip"
            style={[styles.strip, { height: height * (phone ? 0.03 : 0.04) }]}
          >
            <View style={[styles.stripBox, { width: width * 0.4, backgroundColor: STRIP_BLUE }]}>
              <Text style={[styles.stripText, stripFont]}>{`Videos : ${videos} GB`}</Text>
            </View>
            <View style={[styles.stripBox, { width: width / 2.6, backgroundColor: STRIP_RED }]}>
              <Text style={[styles.stripText, stripFont]}>{`Photos : ${photos} GB`}</Text>
            </View>
          </View>
        ) : null}
        <View style={styles.legend}>
          <View style={[styles.swatch, { backgroundColor: STRIP_BLUE }]} />
          <Text
            testID="VideoLegend"
            style={styles.legendText}
          >{` ${account.totalVideosUploaded}  Videos: ${videos} GB`}</Text>
        </View>
        <View style={styles.legend}>
          <View style={[styles.swatch, { backgroundColor: STRIP_RED }]} />
          <Text
            testID="PhotoLegend"
            style={styles.legendText}
          >{` ${account.totalPhotoUploaded}  Photos: ${photos} GB `}</Text>
        </View>
      </View>
    );
  };

  // An array that the second heading nests inside its own style array; React Native flattens
  // nested styles, and the later margins apply.
  const heading = [styles.listTitle, { fontSize: phone ? 23 : 33 }];

  // The upload card has a fixed share of the window's height, 176 of 800 on a phone, which gives
  // uploadArea's flex a height to fill. The other cards grow with their content, and the
  // ScrollView takes up what does not fit.
  return (
    <ShowcaseScope controller={tour.controller}>
      <SafeAreaView edges={['top']} style={styles.page} testID="HomePage">
        <DashboardBar title="Dashboard" look="plain">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Account menu"
            onPress={() => navigate(<ViewProfilePage />)}
          >
            <CustomShowcaseWidget showcaseKey={tour.profile} {...PROFILE_TOUR_TEXT}>
              <Avatar image={image !== '' ? image : null} />
            </CustomShowcaseWidget>
          </Pressable>
        </DashboardBar>
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={[styles.card, { height: height * (phone ? 0.22 : 0.25) }]}>
            <View style={styles.uploadArea}>
              <DashedOutline />
              <View style={styles.uploadIcons}>
                <VideoCameraIcon size={phone ? 44 : 60} />
                <VerticalSeperatorView />
                <CameraIcon size={phone ? 35 : 50} />
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="UPLOAD"
                aria-disabled={home.isUploadLoading}
                aria-busy={home.isUploadLoading}
                disabled={home.isUploadLoading}
                onPress={() => home.upload()}
                testID="UploadButton"
                style={[
                  styles.uploadButton,
                  {
                    width: width * 0.45,
                    backgroundColor: home.isUploadLoading ? GREY : brand.primary,
                  },
                ]}
              >
                {home.isUploadLoading ? (
                  <Spinner size={20} strokeWidth={2} color="#FFFFFF" announce={false} />
                ) : (
                  <Text style={[styles.uploadLabel, { fontSize: phone ? 15 : 20 }]}>UPLOAD</Text>
                )}
              </Pressable>
            </View>
          </View>

          <View style={styles.card}>{renderStorage()}</View>

          <View style={styles.card}>
            <View style={styles.listHeader}>
              <Text accessibilityRole="header" style={heading}>
                Viewers Pending
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Invite New Viewer"
                onPress={() => home.requestDialog(height * 0.8, width)}
                style={styles.addButton}
              >
                <PlusIcon size={18} color={brand.primary} />
              </Pressable>
            </View>
            {renderList('pending')}
            <Text accessibilityRole="header" style={[heading, styles.secondTitle]}>
              All Viewers
            </Text>
            {renderList('viewers')}
          </View>
        </ScrollView>
      </SafeAreaView>
    </ShowcaseScope>
  );
}

/**
 * Circles use half their side as radius, 21 for 42 and 16 for 32, so both numbers must change
 * together. In a row, rowText's flex takes the width left over, which keeps the action button at
 * the right edge however short the text is.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  avatarOutline: {
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 1,
    borderColor: GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarCircle: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarStandIn: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 40, height: 40, borderRadius: 20 },
  scroll: { paddingHorizontal: 16, paddingBottom: 24, gap: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16 },
  uploadArea: {
    flex: 1,
    paddingHorizontal: 50,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  uploadIcons: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  separator: { width: 2, height: 30, backgroundColor: '#000000' },
  uploadButton: { height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  uploadLabel: { ...montserrat(600), color: '#FFFFFF' },
  cardTitle: { ...montserrat(700), color: '#000000', marginBottom: 12 },
  strip: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderRadius: 20,
    backgroundColor: brand.primary,
    overflow: 'hidden',
    marginBottom: 12,
  },
  stripBox: { height: '100%', alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  stripText: { ...montserrat(700), color: '#FFFFFF', textAlign: 'center' },
  legend: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  swatch: { width: 16, height: 12 },
  legendText: { ...montserrat(500), fontSize: 14, color: '#000000' },
  shimmerLegend: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  listHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  listTitle: { ...montserrat(700), color: '#000000' },
  secondTitle: { marginTop: 16, marginBottom: 8 },
  addButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: GREY,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 12,
    marginVertical: 5,
    gap: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  shimmerRow: { elevation: 0, shadowOpacity: 0 },
  initialCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(90, 165, 239, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { ...montserrat(600), fontSize: 14, color: brand.primary },
  rowText: { flex: 1 },
  rowTextCentred: { justifyContent: 'center', alignItems: 'center' },
  name: { ...montserrat(600), color: '#000000' },
  email: { ...montserrat(400), color: GREY_TEXT },
  action: {
    borderWidth: 1,
    borderColor: RED,
    backgroundColor: 'rgba(239, 68, 68, 0.08)',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  actionLabel: { ...montserrat(600), fontSize: 12, color: signal.redText },
  emptyBox: { alignItems: 'center', justifyContent: 'center', minHeight: 24 },
  emptyText: { ...montserrat(500), fontSize: 14, color: GREY_TEXT },
  toggle: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 8,
  },
  toggleLabel: { ...montserrat(600), fontSize: 14, color: brand.primary },
});
