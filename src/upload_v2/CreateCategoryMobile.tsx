/*
 * Lets the user make a category in a two-tab bottom sheet and posts it to the backend. On opening,
 * the sheet loads the banner list once and pairs the presets with banners drawn from it. Choosing
 * a preset fills the same title and banner state that the Custom tab edits, so saving reads one
 * pair of values whichever tab is in view. A save posts those values, waits for the owner's
 * catalogs to be fetched again, and then hands the new entry over. The small components above the
 * sheet draw tiles, badges and tab buttons, and keep no more state than a failed picture or a
 * running fade.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import {
  backendUrl,
  decode,
  isMap,
  JSON_HEADERS,
  postPlain,
  sessionToken,
  type JsonMap,
} from '@/apis/rest';
import { decorative } from '@/common/a11y';
import { Spinner } from '@/common/BlueProgressIndicator';
import { BottomSheetDragHandle, BottomSheetHeader } from '@/common/bottomSheet';
import { accountCtx } from '@/common/contextBridges';
import { useOverlayLayer } from '@/common/overlays';
import { Text, TextInput } from '@/common/Text';
import { brand, montserrat } from '@/common/theme';
import { useRequest } from '@/common/useRequest';

import type { CreatedCatalog, CreateSheetProps } from './createSheetTypes';
import {
  CreateSheetBottomBar,
  CreateSheetButton,
  LengthCounter,
  showErrorSnackBar,
} from './widgets/createSheetParts';
import { limitCharacters } from './widgets/formParts';
import { UploadIcon, type UploadIconName } from './widgets/icons';
import { useKeyboardHeight } from './widgets/useKeyboardHeight';

/**
 * The limit is applied as text is typed in the Custom tab. Preset titles go into the state without
 * passing through it, so a new preset's title has to be short enough by itself.
 */
export const CATEGORY_TITLE_MAX = 70;
const PADDING = 24;
/**
 * Serves as the margin below a preset tile and is also taken off the row's width before halving;
 * the horizontal gap is what "space-between" then leaves over.
 */
const PRESET_GAP = 12;
const BANNER_GAP = 10;
/**
 * Fixed, so that a long list of banners scrolls inside its frame instead of stretching the tab.
 */
const BANNER_FRAME_HEIGHT = 280;
const BANNER_FRAME_PADDING = 10;
const LIGHT_GREY = '#E0E0E0';
/** How long a preset tile takes to show that it was chosen, or no longer is. */
const PRESET_FADE_MS = 200;

export interface PresetCategory {
  /**
   * Also the identity of the preset: it is the React key, the key of the drawn banner ids and the
   * mark of the chosen tile, so two presets must not share a title.
   */
  readonly title: string;
  readonly icon: UploadIconName;
  readonly color: string;
}

/** The ready-made categories, in the order the grid shows them; only a chosen one's title is sent. */
export const PRESET_CATEGORIES: readonly PresetCategory[] = [
  { title: 'Vacation', icon: 'flightTakeoff', color: '#10B981' },
  { title: 'School', icon: 'school', color: '#3B82F6' },
  { title: 'Family', icon: 'familyRestroom', color: '#EC4899' },
  { title: 'Friends', icon: 'people', color: '#8B5CF6' },
  { title: 'Memories', icon: 'photoLibrary', color: '#F59E0B' },
  { title: 'Work', icon: 'work', color: '#6366F1' },
  { title: 'Hobbies', icon: 'palette', color: '#EF4444' },
  { title: 'Travel', icon: 'explore', color: '#14B8A6' },
  { title: 'Events', icon: 'event', color: '#F97316' },
  { title: 'Projects', icon: 'folderSpecial', color: '#84CC16' },
  { title: 'Archive', icon: 'archive', color: '#64748B' },
  { title: 'Favorites', icon: 'star', color: '#EAB308' },
];

/** A banner's id, the value a category keeps as its "icon"; none when the entry has no usable id. */
function bannerId(image: JsonMap): string | null {
  // Numbers become text so that ids compare with === wherever they came from: 12 and "12" both
  // give "12". Other types give null.
  const id = image.id;
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : null;
}

/** A banner's picture, used as it stands. */
function bannerUrl(image: JsonMap): string | null {
  // Null sends the preset tile to its gradient and the banner tile to its placeholder, so neither
  // tries to load a missing address.
  return typeof image.imagekit_image === 'string' && image.imagekit_image !== ''
    ? image.imagekit_image
    : null;
}

/** The id a save reply gives the new category, as text; none when it names none. */
function createdId(reply: JsonMap): string | null {
  // A null here does not fail the save: the sheet still finishes, and the entry it hands over has
  // a null id.
  const id = reply.category_id;
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : null;
}

/** Where the preset draws come from: uniform and unseeded (tests put a fixed source in). */
export const presetDraws = { random: (): number => Math.random() };

/** For each preset, in order, the id of one banner drawn at random; draws are independent. */
export function assignRandomImages(
  images: readonly JsonMap[],
  random: () => number = Math.random,
): Record<string, string> {
  // Keyed by preset title. With no images it stays empty. Because draws are independent, two
  // presets can get the same banner.
  const drawn: Record<string, string> = {};
  if (images.length === 0) return drawn;
  for (const preset of PRESET_CATEGORIES) {
    // With 5 images a draw of 0.5 gives index 2 and 0.99 gives 4. Math.random stays below 1, but a
    // source put in its place may return exactly 1, which would give 5; the minimum brings that
    // back to 4.
    const index = Math.min(images.length - 1, Math.floor(random() * images.length));
    const id = bannerId(images[index]);
    // A drawn banner without an id is not drawn again: the preset is left out of the result and
    // shows its gradient.
    if (id !== null) drawn[preset.title] = id;
  }
  return drawn;
}

/** A picture covering its box; `fallback` stands in when it fails to load. */
function Banner({ uri, fallback, testID }: { uri: string; fallback: ReactNode; testID: string }) {
  // Once set, this lasts as long as the component is mounted. The banner grid therefore keys it by
  // address, so that a different picture starts with a fresh attempt.
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return (
    <Image
      {...decorative}
      testID={testID}
      source={{ uri }}
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * What a preset tile shows under its icon and title: its banner, or (without one, or when the
 * picture fails) a diagonal gradient of its colour; then a darkening shade from top to bottom.
 */
function PresetBackdrop({
  uri,
  color,
  index,
  title,
}: {
  /**
   * Null until the banner list has arrived, and afterwards for a preset whose banner has no id or
   * no address.
   */
  uri: string | null;
  color: string;
  index: number;
  title: string;
}) {
  // Holds the address that failed instead of a plain flag. The tile stays mounted while its
  // address changes, so a new address is still tried after an older one failed.
  const [failed, setFailed] = useState<string | null>(null);
  const showsBanner = uri !== null && failed !== uri;
  // The index keeps gradient ids apart between tiles. On the web, SVG ids belong to the whole
  // page, and a repeated id could make one tile take another tile's colour.
  const fill = `presetFill${index}`;
  const shade = `presetShade${index}`;
  return (
    <View style={[StyleSheet.absoluteFill, styles.clip]} pointerEvents="none">
      {showsBanner ? (
        <Image
          {...decorative}
          testID={`PresetBanner-${title}`}
          source={{ uri }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(uri)}
        />
      ) : null}
      <Svg
        testID={showsBanner ? undefined : 'PresetGradient'}
        style={StyleSheet.absoluteFill}
        width="100%"
        height="100%"
      >
        <Defs>
          <LinearGradient id={fill} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={color} stopOpacity={0.7} />
            <Stop offset="1" stopColor={color} stopOpacity={1} />
          </LinearGradient>
          <LinearGradient id={shade} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#000000" stopOpacity={0.2} />
            <Stop offset="1" stopColor="#000000" stopOpacity={0.4} />
          </LinearGradient>
        </Defs>
        {showsBanner ? null : (
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${fill})`} />
        )}
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${shade})`} />
      </Svg>
    </View>
  );
}

/**
 * The chosen look of a preset tile (brand border, soft shadow, check badge) over its thin grey
 * border, faded in or out when the choice changes.
 */
function PresetSelection({ selected }: { selected: boolean }) {
  // Created once and kept across renders. It starts at the end state, so a chosen tile that mounts
  // again after a visit to the Custom tab shows its ring at once.
  const [shown] = useState(() => new Animated.Value(selected ? 1 : 0));
  const drawnSelected = useRef(selected);
  useEffect(() => {
    // a tile that opens as it is has nothing to fade
    if (drawnSelected.current === selected) return undefined;
    // Recorded before the fade starts, so the effect compares the next change with the look this
    // one is heading for.
    drawnSelected.current = selected;
    const fade = Animated.timing(shown, {
      toValue: selected ? 1 : 0,
      duration: PRESET_FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    // Stops a fade still running when the choice flips or the tile unmounts. The value stays where
    // it was, so a fade in stopped at 0.4 is followed by a fade out from 0.4 and not from 1.
    return () => fade.stop();
  }, [selected, shown]);
  // The ring and badge stay mounted on unchosen tiles too, at opacity 0, since a fade out needs
  // something to draw. The testID, not the presence of the badge, tells whether the tile is
  // chosen.
  return (
    <Animated.View
      testID={selected ? 'PresetRing-chosen' : 'PresetRing'}
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.presetRing, { opacity: shown }]}
    >
      <ChosenBadge inset={8} inverted={false} />
    </Animated.View>
  );
}

/**
 * Preset tiles use the white badge with a brand-coloured check; banner tiles use the inverted one.
 * The inset is measured from the top and right edges of the parent, as the badge is positioned
 * absolutely.
 */
function ChosenBadge({ inset, inverted }: { inset: number; inverted: boolean }) {
  return (
    <View
      testID="ChosenBadge"
      style={[
        styles.badge,
        { top: inset, right: inset, backgroundColor: inverted ? brand.primary : '#FFFFFF' },
      ]}
    >
      <UploadIcon
        name="check"
        color={inverted ? '#FFFFFF' : brand.primary}
        size={14}
        strokeWidth={2.6}
      />
    </View>
  );
}

function TabButton({
  label,
  icon,
  selected,
  onPress,
}: {
  label: string;
  icon: UploadIconName;
  selected: boolean;
  onPress: () => void;
}) {
  // One colour for both icon and label, so the two cannot drift apart. The button holds no state:
  // the sheet's tabIndex decides which one is selected.
  const color = selected ? brand.primary : '#757575';
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.tab, selected ? styles.tabSelected : null]}
    >
      <UploadIcon name={icon} color={color} size={18} />
      <Text style={[styles.tabLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * "Create Category": a preset, or a typed title with an optional background banner. It saves the
 * category itself, refreshes the owner's catalogs and closes with the new entry; cancelled,
 * dismissed or closed before the save ended, the opener gets nothing.
 */
export function CreateCategoryMobile({ onDone }: CreateSheetProps) {
  const layer = useOverlayLayer();
  const images = useRequest<JsonMap[] | null>({ name: 'Error fetching category images' });
  const saving = useRequest<JsonMap>({ name: 'Error creating/updating category' });
  const keyboard = useKeyboardHeight();
  const { height: screenHeight, width: screenWidth } = useWindowDimensions();

  // The state of both tabs lives in the sheet because only the tab in view is mounted. A title
  // typed under Custom is still there after a look at Presets.
  const [categoryTitle, setCategoryTitle] = useState('');
  const [tabIndex, setTabIndex] = useState(0);
  const [backgroundImages, setBackgroundImages] = useState<JsonMap[]>([]);
  // Starts as true, so that the first render shows the spinner and not the message for an empty
  // list.
  const [isLoadingImages, setIsLoadingImages] = useState(true);
  const [presetBackgroundIds, setPresetBackgroundIds] = useState<Record<string, string>>({});
  // Drives the ring on the preset grid and nothing else. What gets saved is categoryTitle and
  // selectedBackgroundId, so a preset's title can be edited under Custom before saving.
  const [selectedPresetTitle, setSelectedPresetTitle] = useState<string | null>(null);
  const [selectedBackgroundId, setSelectedBackgroundId] = useState<string | null>(null);
  const imagesRequested = useRef(false);

  // With onDone given, the result goes there and closing is left to it. Without it, the overlay
  // layer is closed and the result is dropped.
  const finish = (result: CreatedCatalog) => (onDone ? onDone(result) : layer?.close());

  /** The banners to choose from; null when the backend gave none (a status other than 200, no "data"). */
  const fetchBackgroundImages = async (): Promise<JsonMap[] | null> => {
    const token = await sessionToken();
    // Checked before posting, so no request goes out without a token.
    if (token === null || token === '') throw new Error('User token is null');
    const response = await postPlain(
      backendUrl('/api/getBackgroundImages'),
      { token },
      JSON_HEADERS,
    );
    // A refused request counts as "no banners", while a reply of the wrong shape throws. Both end
    // in the same empty grid, and the sheet stays usable since a banner is optional.
    if (response.status !== 200) return null;
    const reply = decode(response.body);
    if (!isMap(reply)) throw new TypeError('the reply is not a map');
    // Folds a missing "data" and an explicit null into one case.
    const data = reply.data ?? null;
    if (data === null) return null;
    if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
    // One entry that is not a map rejects the whole list, so the code after this can read fields
    // from any entry. Entries are shallow copies, separate from the decoded reply.
    return data.map((entry: unknown, index) => {
      if (!isMap(entry)) throw new TypeError(`image ${index} is not a map`);
      return { ...entry };
    });
  };

  const _loadBackgroundImages = () =>
    images.run(fetchBackgroundImages, {
      onReply: (list) => {
        // Cleared before the null check; otherwise a reply without banners would leave the spinner
        // turning.
        setIsLoadingImages(false);
        if (list === null) return;
        // The list and the draws are set from the same reply, because the preset grid later looks
        // up each drawn id in this list.
        setBackgroundImages(list);
        // once, when the images arrive: every opening pairs the presets with fresh banners
        setPresetBackgroundIds(assignRandomImages(list, presetDraws.random));
      },
      onError: () => setIsLoadingImages(false),
    });

  useEffect(() => {
    // React's Strict Mode runs mount effects twice in development. The ref survives that second
    // run, so there is no second request and no second draw that would swap the banners.
    if (imagesRequested.current) return;
    imagesRequested.current = true;
    void _loadBackgroundImages();
    // the banners load once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _selectPresetCategory = (preset: PresetCategory) => {
    // A preset replaces all three values together, including a title typed or a banner picked
    // under Custom. If no banner is drawn for it, the background goes back to null, so an earlier
    // pick does not stick to the new title.
    setSelectedPresetTitle(preset.title);
    setCategoryTitle(preset.title);
    setSelectedBackgroundId(presetBackgroundIds[preset.title] ?? null);
  };

  // A title of nothing but spaces trims to empty and keeps the button disabled. The field itself
  // keeps the spaces as typed.
  const trimmedTitle = categoryTitle.trim();
  const canSave = trimmedTitle !== '' && !saving.busy;

  const _createOrUpdateCategory = async () => {
    const title = categoryTitle.trim();
    if (title === '') return;
    // Title and banner are copied before the first await. The sheet can still be edited while the
    // save runs, and the entry handed over must match what was posted.
    const icon = selectedBackgroundId;
    await saving.run(
      async () => {
        const token = await sessionToken();
        if (token === null || token === '') throw new Error('User token is null');
        const body: JsonMap = { token, title };
        // Without a banner the "icon" key is left out of the body altogether, not sent as null.
        if (icon !== null) body.icon = icon;
        const response = await postPlain(backendUrl('/api/addEditCategory'), body, JSON_HEADERS);
        if (response.status !== 200) throw new Error('Failed to create/update category');
        const reply = decode(response.body);
        // a reply that does not say it saved is a failure, whatever its status
        if (!isMap(reply) || reply.success !== true) {
          // The backend's own message goes into the thrown error only; the snack bar shows a fixed
          // text.
          const message =
            isMap(reply) && typeof reply.message === 'string' ? reply.message : 'no success';
          throw new Error(`Failed to create/update category: ${message}`);
        }
        return reply;
      },
      {
        onReply: async (reply) => {
          // Awaited before finishing, so the fetch of the catalogs has completed by the time the
          // opener receives the new entry. If it throws, finish is not reached.
          await accountCtx().fetchCatalogs({ forceRefresh: true });
          // Asked after the await and not before, because the sheet may be closed while the
          // catalogs are being fetched.
          if (saving.isShown()) finish({ id: createdId(reply), title, icon });
        },
        onError: () => showErrorSnackBar('Failed to create category'),
      },
    );
  };

  // On a screen 390 wide, the inner width is 342, a preset tile is (342 - 12) / 2 = 165 wide and
  // 165 / 1.4, about 118, high. The lower bound of 0 keeps a very narrow window from giving
  // negative sizes.
  const innerWidth = Math.max(0, screenWidth - PADDING * 2);
  const presetWidth = Math.max(0, (innerWidth - PRESET_GAP) / 2);
  const presetHeight = presetWidth / 1.4;
  // The extra 2 is the frame's border, 1 on each side. From an inner width of 342 this leaves (342
  // - 20 - 2 - 10) / 2 = 155, and the 16:9 height is then about 87. Changing the frame's border or
  // padding means changing this sum, or two tiles may no longer fit in a row.
  const bannerWidth = Math.max(0, (innerWidth - BANNER_FRAME_PADDING * 2 - 2 - BANNER_GAP) / 2);
  const bannerHeight = (bannerWidth * 9) / 16;

  // Called as a plain function, like the other builders here, and not rendered as a component. A
  // component defined inside the sheet would be a new type at every render, so React would remount
  // it, losing the scroll position and, under Custom, the focus of the title field.
  const _buildPresetTab = () => (
    <ScrollView
      testID="PresetTab"
      contentContainerStyle={styles.tabContent}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.intro}>Choose from our preset categories</Text>
      <View style={styles.grid}>
        {PRESET_CATEGORIES.map((preset, index) => {
          const selected = preset.title === selectedPresetTitle;
          const bannerIdOfPreset = presetBackgroundIds[preset.title];
          // Looked up by id at each render. If two entries share an id, the first one in the list
          // supplies the picture.
          const image =
            bannerIdOfPreset === undefined
              ? undefined
              : backgroundImages.find((entry) => bannerId(entry) === bannerIdOfPreset);
          const uri = image ? bannerUrl(image) : null;
          // The thin grey border stays on whether or not the tile is chosen; the chosen look is
          // laid over it by PresetSelection, so choosing a tile never moves its neighbours.
          return (
            <Pressable
              key={preset.title}
              accessibilityRole="button"
              accessibilityLabel={preset.title}
              accessibilityState={{ selected }}
              onPress={() => _selectPresetCategory(preset)}
              style={[
                styles.presetTile,
                styles.idleTile,
                { width: presetWidth, height: presetHeight, marginBottom: PRESET_GAP },
              ]}
            >
              <PresetBackdrop uri={uri} color={preset.color} index={index} title={preset.title} />
              <View style={styles.presetLabel} pointerEvents="none">
                <UploadIcon name={preset.icon} color="#FFFFFF" size={32} />
                <Text style={styles.presetTitle}>{preset.title}</Text>
              </View>
              <PresetSelection selected={selected} />
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );

  const _bannerGrid = () => {
    // Must come before the empty check, since the list is empty while it loads as well.
    if (isLoadingImages) {
      return (
        <View style={styles.centre}>
          <Spinner accessibilityLabel="Loading images" />
        </View>
      );
    }
    if (backgroundImages.length === 0) {
      return (
        <View style={styles.centre}>
          <UploadIcon name="imageNotSupported" color="#BDBDBD" size={40} />
          <Text style={styles.noImages}>No images available</Text>
        </View>
      );
    }
    // This list scrolls inside the tab's own vertical ScrollView; on Android the inner one needs
    // nestedScrollEnabled to do so.
    return (
      <ScrollView
        nestedScrollEnabled
        contentContainerStyle={[styles.grid, { padding: BANNER_FRAME_PADDING }]}
        testID="BannerGrid"
      >
        {backgroundImages.map((image, index) => {
          const id = bannerId(image);
          const uri = bannerUrl(image);
          // The null test matters: with no banner chosen, selectedBackgroundId is null too, and a
          // tile without an id would otherwise show as chosen.
          const selected = id !== null && id === selectedBackgroundId;
          // One element for two cases: an entry without an address shows it directly, and Banner
          // shows it when loading fails.
          const placeholder = (
            <View
              testID="BannerPlaceholder"
              style={[StyleSheet.absoluteFill, styles.bannerPlaceholder]}
            >
              <UploadIcon name="imageNotSupported" color="#9E9E9E" size={24} />
            </View>
          );
          // The index in the key keeps tiles distinct when entries share an id or have none.
          return (
            <Pressable
              key={`${id ?? ''}-${index}`}
              accessibilityRole="button"
              accessibilityLabel={`Background image ${index + 1}`}
              accessibilityState={{ selected }}
              onPress={() => {
                // A tile without an id is shown but cannot be picked. Pressing the chosen banner
                // again leaves it chosen.
                if (id !== null) setSelectedBackgroundId(id);
              }}
              style={[
                styles.bannerTile,
                { width: bannerWidth, height: bannerHeight, marginBottom: BANNER_GAP },
                selected ? styles.chosenTile : styles.idleTile,
              ]}
            >
              <View style={[StyleSheet.absoluteFill, styles.clip]} pointerEvents="none">
                {uri !== null ? (
                  <Banner
                    key={uri}
                    uri={uri}
                    fallback={placeholder}
                    testID={`Banner-${index + 1}`}
                  />
                ) : (
                  placeholder
                )}
              </View>
              {selected ? <ChosenBadge inset={6} inverted /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    );
  };

  // The field is bound to the shared title, so after a preset was chosen it opens with that title,
  // ready to edit. Typed text is limited before it enters the state, which means the counter and
  // the save work on the same shortened text.
  const _buildCustomTab = () => (
    <ScrollView
      testID="CustomTab"
      contentContainerStyle={styles.tabContent}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.label}>CATEGORY TITLE</Text>
      <TextInput
        accessibilityLabel="Category title"
        placeholder="Enter category name"
        placeholderTextColor="#9E9E9E"
        value={categoryTitle}
        onChangeText={(text) => setCategoryTitle(limitCharacters(text, CATEGORY_TITLE_MAX))}
        autoCapitalize="words"
        autoCorrect={false}
        multiline={false}
        returnKeyType="done"
        style={styles.field}
      />
      <LengthCounter text={categoryTitle} max={CATEGORY_TITLE_MAX} />
      <Text style={[styles.label, styles.bannerLabel]}>BACKGROUND BANNER</Text>
      <Text style={styles.intro}>Select a background image (optional)</Text>
      <View style={styles.bannerFrame}>{_bannerGrid()}</View>
    </ScrollView>
  );

  // The sheet takes 85% of the window's height, 680 of 800 for example. The body has flex 1 and
  // fills what the header, tabs and bottom bar leave.
  return (
    <View testID="CreateCategoryMobile" style={[styles.sheet, { height: screenHeight * 0.85 }]}>
      <BottomSheetDragHandle />
      <BottomSheetHeader title="Create Category" actionLabel="Cancel" />
      <View style={styles.tabTrack} accessibilityRole="tablist">
        <TabButton
          label="Presets"
          icon="category"
          selected={tabIndex === 0}
          onPress={() => setTabIndex(0)}
        />
        <TabButton
          label="Custom"
          icon="edit"
          selected={tabIndex === 1}
          onPress={() => setTabIndex(1)}
        />
      </View>
      <View style={styles.body}>{tabIndex === 0 ? _buildPresetTab() : _buildCustomTab()}</View>
      <CreateSheetBottomBar keyboardHeight={keyboard}>
        <CreateSheetButton
          label="CREATE CATEGORY"
          enabled={canSave}
          busy={saving.busy}
          onPress={() => void _createOrUpdateCategory()}
        />
      </CreateSheetBottomBar>
    </View>
  );
}

/**
 * Rounded clipping sits on an inner view (clip) and not on the tile, because on iOS overflow
 * "hidden" would also cut off the tile's own shadow. React Native counts borders within a given
 * width, so a banner tile going from a border of 1 to 2.5 keeps its outer size and the grid does
 * not shift.
 */
const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  tabTrack: {
    flexDirection: 'row',
    marginHorizontal: PADDING,
    padding: 4,
    borderRadius: 12,
    backgroundColor: '#F5F5F5',
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    borderRadius: 10,
  },
  tabSelected: {
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  tabLabel: { ...montserrat(600), fontSize: 14, marginLeft: 6 },
  body: { flex: 1 },
  tabContent: { paddingHorizontal: PADDING, paddingTop: 16, paddingBottom: 16 },
  intro: { ...montserrat(400), fontSize: 14, color: '#757575', marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  presetTile: { borderRadius: 12 },
  bannerTile: { borderRadius: 8 },
  clip: { borderRadius: 10, overflow: 'hidden' },
  idleTile: { borderWidth: 1, borderColor: LIGHT_GREY },
  chosenTile: {
    borderWidth: 2.5,
    borderColor: brand.primary,
    shadowColor: brand.primary,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  // drawn over the tile's own thin border, which it covers exactly
  presetRing: {
    margin: -1,
    borderRadius: 12,
    borderWidth: 2.5,
    borderColor: brand.primary,
    shadowColor: brand.primary,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  presetLabel: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  presetTitle: { ...montserrat(600), fontSize: 14, color: '#FFFFFF', marginTop: 6 },
  badge: {
    position: 'absolute',
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    ...montserrat(700),
    fontSize: 12,
    color: '#424242',
    letterSpacing: 0.5,
    marginBottom: 8,
  },
  bannerLabel: { marginTop: 20 },
  field: {
    ...montserrat(400),
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: LIGHT_GREY,
    paddingHorizontal: 14,
    fontSize: 15,
    color: '#212121',
    backgroundColor: '#FAFAFA',
  },
  bannerFrame: {
    height: BANNER_FRAME_HEIGHT,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: LIGHT_GREY,
    overflow: 'hidden',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noImages: { ...montserrat(500), fontSize: 14, color: '#9E9E9E', marginTop: 8 },
  bannerPlaceholder: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
});
