/*
 * Draws the form that puts picked photos into a new or an existing album, and runs the publish
 * behind it. The component holds the photo list, the cover index, the tab and the field values in
 * its own state, and small section functions draw from them. A publish copies the photos, settles
 * the album, shows the success mark, stores the album preferences, adds the progress row and sends
 * the batches, in that order. Until the row exists, leaving the screen ends the run; after that
 * the run goes on without the screen, and a failure takes the row away again.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PhotoService, type AlbumListEntry } from '@/apis/PhotoService';
import { decorative } from '@/common/a11y';
import { contntList, iPpx } from '@/common/contextBridges';
import { showToast } from '@/common/InfoToast';
import { navigate } from '@/common/navigation';
import { Text } from '@/common/Text';
import { brand, montserrat } from '@/common/theme';
import { useRequest } from '@/common/useRequest';
import { errorText, log } from '@/data/log';
import { UserData } from '@/data/userData';
import { clock } from '@/platform/clock';
import { imagePicker, type PickedImage } from '@/platform/imagePicker';
import { NewListVideo } from '@/screens';

import { uploadBatches, albumIdPreference, coverIcon, createPhotoClient } from './photoUpload';
import { useGroupChoice } from './useGroupChoice';
import { useUploadLeaveGuard } from './useUploadLeaveGuard';
import { CatalogTileBackground } from './widgets/CatalogTile';
import {
  AdditionalOptions,
  CountedField,
  FormAppBar,
  formStyles,
  GroupsField,
  NameField,
  PublishButton,
  RED,
  SectionLabel,
  VisibilitySection,
} from './widgets/formParts';
import { UploadIcon, type UploadIconName } from './widgets/icons';
import { DropdownSkeletonLoader } from './widgets/SkeletonLoader';

/**
 * Both limits are just handed to the fields as their max; the publish itself checks no lengths.
 */
const NAME_MAX = 100;
const DESCRIPTION_MAX = 500;
/** The success mark shows this long before the screen leaves. */
const PUBLISHED_PAUSE_MS = 800;
/**
 * The same gap serves as the row gap, as the right margin of the cells and in the sums for cell
 * size and grid height, so these stay in step when it changes.
 */
const GRID_GAP = 8;
const GRID_COLUMNS = 3;

/** "Create New" and "Choose Existing". */
const TABS = ['Create New', 'Choose Existing'] as const;

/** An album of the owner as the list reply has it. */
interface AlbumEntry {
  /**
   * Text even when the reply has a number, so that choices compare by plain equality. It is empty
   * when the reply had no id.
   */
  id: string;
  title: string;
  icon: string | null;
}

/** An album of the owner's list as the form offers it; an entry that was not a map offers nothing of its own. */
function albumEntry(album: AlbumListEntry | null): AlbumEntry {
  // Every field of the reply is checked before use, since an entry may be null or lack values. A
  // numeric id 7 becomes '7', a title that is not text becomes 'Unknown', and an empty icon counts
  // as none, so the tile gets either a usable text or null.
  const id = album?.id ?? null;
  const title = album?.title;
  const icon = album?.icon;
  return {
    id: id === null ? '' : String(id),
    title: typeof title === 'string' ? title : 'Unknown',
    icon: typeof icon === 'string' && icon !== '' ? icon : null,
  };
}

/**
 * Only exactly one is singular: 0 gives "0 photos" and 1 gives "1 photo".
 */
function photoCount(count: number): string {
  return `${count} ${count === 1 ? 'photo' : 'photos'}`;
}

/** The box of the photo grid: 200 high up to six photos, then as tall as its rows, at most 350. */
export function gridHeight(count: number, cell: number): number {
  // With cells of 100, seven photos make 3 rows: 3 * 100 + 2 * 8 = 316. Ten make 4 rows, 424,
  // which is cut to 350. With cells of 50, seven photos need just 166 and are raised to 200, so
  // the box never shrinks below its height for six.
  if (count <= 6) return 200;
  const rows = Math.ceil(count / GRID_COLUMNS);
  return Math.min(350, Math.max(200, rows * cell + (rows - 1) * GRID_GAP));
}

/**
 * The outer view is one accessible element, so a screen reader speaks title and subtitle together
 * as a single label instead of stopping at the icon and at both texts.
 */
function EmptyBox({
  icon,
  title,
  subtitle,
}: {
  icon: UploadIconName;
  title: string;
  subtitle: string;
}) {
  return (
    <View style={styles.empty} accessible accessibilityLabel={`${title}. ${subtitle}`}>
      <UploadIcon name={icon} color="#9E9E9E" size={32} />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptySubtitle}>{subtitle}</Text>
    </View>
  );
}

/**
 * Takes the zero-based index and speaks it one-based, as the photo's own label does. It is placed
 * absolutely, so the parent must be the photo's box. The hit slop widens the 24 point circle to a
 * 36 point touch target.
 */
function RemoveButton({ index, onPress }: { index: number; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Remove photo ${index + 1}`}
      hitSlop={6}
      onPress={onPress}
      style={styles.remove}
    >
      <UploadIcon name="close" color="#FFFFFF" size={14} strokeWidth={2.6} />
    </Pressable>
  );
}

/**
 * "Upload Photos": the photos picked in the gallery go into a new album or an existing one. The
 * screen creates a new album first, leaves a progress row, closes itself, opens My Content on its
 * photo tab and then posts the photos five at a time in the background, outside the video
 * upload engine.
 */
export function UploadPhotoScreenV2({ pickedImages }: { pickedImages: readonly PickedImage[] }) {
  const insets = useSafeAreaInsets();
  const { width: screenWidth } = useWindowDimensions();
  const albumsLoad = useRequest<(AlbumListEntry | null)[] | null>({
    name: 'Error fetching albums',
  });
  const picking = useRequest<PickedImage[]>({ name: 'Error picking images' });
  // Every step of a publish that the screen takes part in checks that it is still shown.
  const isShown = albumsLoad.isShown;

  // The prop only seeds the list. From here on the screen owns its copy, which adding and removing
  // change, and a later change of the prop has no effect.
  const [selectedImages, setSelectedImages] = useState<PickedImage[]>(() => [...pickedImages]);
  // An index into selectedImages, not a photo, so removePhoto has to move it along with the list.
  const [coverIndex, setCoverIndex] = useState(0);
  const [selectedTab, setSelectedTab] = useState(0);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [albums, setAlbums] = useState<AlbumEntry[]>([]);
  // The albums load as the screen opens.
  const [isLoadingAlbums, setIsLoadingAlbums] = useState(true);
  // Null means that no album has been chosen yet, which keeps the publish button disabled on the
  // "Choose Existing" tab. An empty id is a different value and counts as a choice.
  const [selectedAlbumId, setSelectedAlbumId] = useState<string | null>(null);
  const [selectedAlbumTitle, setSelectedAlbumTitle] = useState<string | null>(null);
  const {
    visibility,
    chooseVisibility,
    selectedGroupIds,
    setSelectedGroupIds,
    availableGroups,
    isLoadingGroups,
  } = useGroupChoice();
  const [isOptionsExpanded, setIsOptionsExpanded] = useState(false);
  // Wider than isPublishing: it stays true during the pause with the success mark, when the button
  // is no longer busy but leaving still concerns a running publish.
  const [isUploading, setIsUploading] = useState(false);
  const [isPublishing, setIsPublishing] = useState(false);
  const [isPublished, setIsPublished] = useState(false);
  // Made with the screen; the batches keep it after the screen has closed.
  const [client] = useState(createPhotoClient);

  /** Set while the screen closes itself or by its back arrow, which ask nothing. */
  const uploading = useRef(false);
  // A ref changes at once, whereas state is seen only after the next render, so two quick taps
  // could both read the old state. It goes back to false on failure alone; after a success this
  // screen accepts no further publish.
  const publishRunning = useRef(false);
  // Copies the state into the ref that the leave guard holds, so the guard can look up the present
  // value without being set up again for it.
  useEffect(() => {
    uploading.current = isUploading;
  }, [isUploading]);

  // Made through a lazy initial value, so one Animated.Value lives across all renders. The mark
  // starts at scale 0 and is hidden until a publish succeeds, while the tab fade starts at 1
  // because the first tab appears without an animation.
  const [checkScale] = useState(() => new Animated.Value(0));
  const [tabFade] = useState(() => new Animated.Value(1));
  // The web platform has no native animation driver, so animations run in JavaScript there.
  const nativeDriver = Platform.OS !== 'web';

  // ---- opening ----

  useEffect(() => {
    // The effect depends on albumsLoad, and its reply sets state and so renders again. useRequest
    // therefore has to return the same object from render to render, or the albums would be
    // fetched over and over.
    void albumsLoad.run(
      async () => {
        const userId = await new UserData().getUserId();
        return new PhotoService().getMyAlbum({ userId });
      },
      {
        onReply: (reply) => {
          // A null reply is treated as an empty list, which leads to the "No albums found" box.
          setAlbums((reply ?? []).map(albumEntry));
          setIsLoadingAlbums(false);
        },
        // Ends the skeleton on a failed load too. The album list is then still empty, so the tab
        // shows its empty box and a new album can still be made.
        onError: () => setIsLoadingAlbums(false),
      },
    );
  }, [albumsLoad]);

  // ---- leaving ----

  const { closeNow } = useUploadLeaveGuard(
    'Your photos are being uploaded. Are you sure you want to cancel?',
    uploading,
  );

  // ---- the photos ----

  const addMore = () =>
    picking.run(() => imagePicker.get().pickImages(), {
      // A picker closed without a choice gives an empty list and changes nothing. New photos go to
      // the end through an updater, so they join the list as it is when the picker returns, and
      // the cover index keeps pointing at the same photo.
      onReply: (picked) => {
        if (picked.length > 0) setSelectedImages((images) => [...images, ...picked]);
      },
    });

  const removePhoto = (index: number) => {
    // Filters by position and not by uri, because the same photo can be in the list twice and only
    // the tapped one may go.
    const left = selectedImages.filter((_, i) => i !== index);
    // The cover must follow its photo when the list closes up. With the cover at 3, removing photo
    // 1 moves it to 2, the same photo as before; removing photo 3 itself falls back to 0; removing
    // photo 5 leaves it alone.
    if (index === coverIndex) setCoverIndex(0);
    else if (index < coverIndex) setCoverIndex(coverIndex - 1);
    setSelectedImages(left);
    // The form makes no sense without photos, so removing the last one closes the screen.
    if (left.length === 0) {
      showToast('Please select at least one photo');
      closeNow();
    }
  };

  // ---- choices ----

  const chooseTab = (tab: number) => {
    // Pressing the open tab again must not replay the fade. Otherwise the opacity drops to 0 and
    // rises to 1 over 300 ms, with the new tab's content already in place.
    if (tab === selectedTab) return;
    setSelectedTab(tab);
    tabFade.setValue(0);
    Animated.timing(tabFade, {
      toValue: 1,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: nativeDriver,
    }).start();
  };

  // ---- publishing ----

  const _publishPhotos = async () => {
    // A second tap before the button has redrawn as busy must not create a second album.
    if (publishRunning.current) return;
    // Fixed for the whole run, so switching tabs during a wait cannot change which kind of album
    // is published to.
    const isCreateNew = selectedTab === 0;
    // Groups matter only for a new album with visibility 3. The check comes before publishRunning
    // is set, so the owner can choose a group and press again.
    if (isCreateNew && visibility === 3 && selectedGroupIds.length === 0) {
      showToast('Please select at least one group');
      return;
    }
    publishRunning.current = true;
    setIsPublishing(true);
    setIsUploading(true);
    // A copy from the same render as coverIndex. Photos added or removed during the waits below
    // change neither what is sent nor which photo the cover index means.
    const photos = [...selectedImages];
    // Both are declared outside the try because the catch needs them to know whether there is a
    // row to take away, and which.
    let albumId = '';
    let rowAdded = false;
    try {
      const token = await new UserData().getUserToken();

      let albumTitle: string;
      if (!isCreateNew) {
        // The button is disabled until an album is chosen, so the empty fallbacks serve the types
        // more than a real case.
        albumId = selectedAlbumId ?? '';
        albumTitle = selectedAlbumTitle ?? '';
      } else {
        const name = title.trim();
        const reply = await new PhotoService().addAlbum('', name, {
          description: description.trim(),
          icon: '',
        });
        // No reply at all is thrown and ends in the catch with its general message. A reply that
        // reports failure is handled just below with a message of its own, and both ways release
        // publishRunning for another try.
        if (reply === null) throw new TypeError('addEditAlbum: no reply to the album creation');
        if (!reply.success) {
          showToast('Failed to create album');
          publishRunning.current = false;
          if (isShown()) {
            setIsPublishing(false);
            setIsUploading(false);
          }
          return;
        }
        albumId = reply.album_id === null ? '' : String(reply.album_id);
        albumTitle = name;
      }
      // Leaving before the row exists ends the publish: no row, no photo sent.
      if (!isShown()) return;

      // Only the busy look ends here. isUploading stays set, so the leave guard still sees a
      // running upload during the pause.
      setIsPublishing(false);
      setIsPublished(true);
      Animated.timing(checkScale, {
        toValue: 1,
        duration: 500,
        easing: Easing.elastic(1.2),
        useNativeDriver: nativeDriver,
      }).start();
      await clock.delay(PUBLISHED_PAUSE_MS);
      // The owner may have left during the pause, so the check is made once more before anything
      // is stored, and again after the stores, which also wait.
      if (!isShown()) return;

      const user = new UserData();
      await user.setAlbumId(albumIdPreference(albumId));
      await user.setAlbumTitle(albumTitle);
      if (!isShown()) return;

      const rows = iPpx();
      rows.addPhotoUploadProgress(albumId, albumTitle, photos);
      // Set only once the row has been added, so that a failure in an earlier step does not remove
      // a row that was never there.
      rowAdded = true;
      // From here the run works on its local values and no longer needs the screen. Closing before
      // navigating takes the form out from under My Content, so going back from there does not
      // return to it.
      closeNow();
      navigate(<NewListVideo isVideoTab={false} />);

      // Prepared after the navigation, so making the cover does not hold up the change of page. An
      // existing album gets null, since a cover can be chosen for a new one only.
      const icon = isCreateNew ? await coverIcon(photos, coverIndex) : null;
      await uploadBatches({
        client,
        token,
        albumId,
        photos,
        isCreateNew,
        visibility,
        groupIds: selectedGroupIds,
        icon,
        rows,
      });
      // Reached only when uploadBatches has not thrown. The refresh is not awaited, so its
      // rejection does not land in the catch and is not reported as a failed upload.
      void contntList().getAllContents({ backroundRefresh: true });
    } catch (error) {
      log(`Error publishing photos: ${errorText(error)}`);
      showToast('Failed to upload photos');
      // Takes the row out of My Content again when the sending fails after the screen has closed.
      // The toast above does not depend on the screen, but the state setters below do, hence their
      // check.
      if (rowAdded) iPpx().removePhotoUploadProgress(albumId);
      publishRunning.current = false;
      if (isShown()) {
        setIsPublishing(false);
        setIsUploading(false);
      }
    }
  };

  // ---- drawing ----

  const isCreateNew = selectedTab === 0;
  const contentWidth = screenWidth - 40;
  // Three cells and two gaps fill the content width exactly. A screen 386 wide leaves 346, and
  // (346 - 16) / 3 gives cells of 110.
  const cell = (contentWidth - GRID_GAP * (GRID_COLUMNS - 1)) / GRID_COLUMNS;

  const photosSection = () => {
    // A lone photo gets a wide box and no cover control. None is needed, because the rules in
    // removePhoto have brought the cover index back to 0 by the time one photo is left.
    if (selectedImages.length === 1) {
      return (
        <View style={styles.single} testID="SinglePhoto">
          <Image
            {...decorative}
            source={{ uri: selectedImages[0].uri }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
          />
          <RemoveButton index={0} onPress={() => removePhoto(0)} />
        </View>
      );
    }
    return (
      <>
        <View
          style={[styles.grid, { height: gridHeight(selectedImages.length, cell) }]}
          testID="PhotoGrid"
        >
          {selectedImages.map((photo, index) => {
            // The cover is marked only while a new album is being made. The index itself survives
            // a switch of tabs, so the mark returns to the same photo.
            const isCover = isCreateNew && index === coverIndex;
            // The remove button sits beside the cover control, not inside it: an accessible
            // control hides the controls within it from screen readers.
            return (
              <View
                key={`${photo.uri}-${index}`}
                style={[
                  styles.cell,
                  {
                    width: cell,
                    height: cell,
                    marginRight: index % GRID_COLUMNS === GRID_COLUMNS - 1 ? 0 : GRID_GAP,
                  },
                  isCover ? styles.cover : null,
                ]}
              >
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Photo ${index + 1}`}
                  accessibilityState={{ selected: isCover }}
                  disabled={!isCreateNew}
                  onPress={() => setCoverIndex(index)}
                  style={StyleSheet.absoluteFill}
                >
                  <Image
                    {...decorative}
                    source={{ uri: photo.uri }}
                    style={StyleSheet.absoluteFill}
                    contentFit="cover"
                  />
                  {isCover ? (
                    <View style={styles.badge}>
                      <Text style={styles.badgeText}>Thumbnail</Text>
                    </View>
                  ) : null}
                </Pressable>
                <RemoveButton index={index} onPress={() => removePhoto(index)} />
              </View>
            );
          })}
        </View>
        {isCreateNew ? <Text style={styles.hint}>Tap a photo to set it as album cover</Text> : null}
      </>
    );
  };

  const albumsSection = () => {
    if (isLoadingAlbums) return <DropdownSkeletonLoader label="" />;
    if (albums.length === 0)
      return (
        <EmptyBox icon="photoLibrary" title="No albums found" subtitle="Create your first album" />
      );
    return albums.map((album, index) => {
      // Compared by id alone, so entries that share an id are marked together. The key below adds
      // the index because ids may repeat.
      const chosen = selectedAlbumId !== null && selectedAlbumId === album.id;
      return (
        <Pressable
          key={`${album.id}-${index}`}
          accessibilityRole="radio"
          accessibilityLabel={album.title}
          aria-checked={chosen}
          onPress={() => {
            // The title is kept along with the id because the publish needs it for the stored
            // preference and the progress row, and does not look it up in the list again.
            setSelectedAlbumId(album.id);
            setSelectedAlbumTitle(album.title);
          }}
          style={[styles.album, chosen ? styles.albumChosen : null]}
        >
          <CatalogTileBackground
            icon={album.icon}
            width={contentWidth}
            height={90}
            fill="#E0E0E0"
          />
          <View style={styles.albumRow}>
            <Text numberOfLines={1} style={styles.albumTitle}>
              {album.title}
            </Text>
            {chosen ? (
              <View style={styles.albumCheck}>
                <UploadIcon name="check" color="#FFFFFF" size={14} strokeWidth={2.6} />
              </View>
            ) : null}
          </View>
        </Pressable>
      );
    });
  };

  return (
    <View
      style={[formStyles.page, { paddingTop: insets.top }]}
      testID="UploadPhotoScreenV2"
      accessibilityLabel="Upload Photos"
    >
      <FormAppBar title="Upload Photos" onBack={closeNow} />
      <ScrollView
        style={formStyles.body}
        contentContainerStyle={formStyles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        <SectionLabel
          text="SELECTED PHOTOS"
          action={
            <View style={styles.chipsRight}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Add More"
                onPress={() => void addMore()}
                style={styles.smallChip}
              >
                <UploadIcon name="addPhoto" color={brand.primary} size={14} />
                <Text style={styles.smallChipText}>Add More</Text>
              </Pressable>
              <View style={[styles.smallChip, styles.countChip]}>
                <Text style={styles.smallChipText}>{photoCount(selectedImages.length)}</Text>
              </View>
            </View>
          }
        />
        {photosSection()}

        <SectionLabel text="ALBUM" required />
        <View style={styles.tabs} accessibilityRole="tablist">
          {TABS.map((tab, index) => {
            // The position in TABS is the tab's value: 0 is the new album, which isCreateNew tests
            // for, so the order of TABS must not change on its own.
            const chosen = selectedTab === index;
            return (
              <Pressable
                key={tab}
                accessibilityRole="tab"
                accessibilityLabel={tab}
                aria-selected={chosen}
                onPress={() => chooseTab(index)}
                style={[styles.tab, chosen ? styles.tabChosen : null]}
              >
                <Text style={[styles.tabText, chosen ? styles.tabTextChosen : null]}>{tab}</Text>
              </Pressable>
            );
          })}
        </View>
        <Animated.View style={{ opacity: tabFade }}>
          {isCreateNew ? (
            <NameField
              label="Album name"
              placeholder="Enter new album name"
              value={title}
              onChangeText={setTitle}
              max={NAME_MAX}
            />
          ) : (
            <View testID="ExistingAlbums">{albumsSection()}</View>
          )}
        </Animated.View>

        {isCreateNew ? (
          <>
            <VisibilitySection visibility={visibility} onChoose={chooseVisibility}>
              <GroupsField
                isLoading={isLoadingGroups}
                groups={availableGroups}
                selectedIds={selectedGroupIds}
                setSelectedIds={setSelectedGroupIds}
                empty={
                  <EmptyBox
                    icon="people"
                    title="No groups found"
                    subtitle="Create a group first to share with"
                  />
                }
              />
            </VisibilitySection>

            <AdditionalOptions
              expanded={isOptionsExpanded}
              onToggle={() => setIsOptionsExpanded((open) => !open)}
            >
              <SectionLabel text="DESCRIPTION" />
              <CountedField
                label="Description"
                placeholder="Add description (optional)"
                value={description}
                onChangeText={setDescription}
                max={DESCRIPTION_MAX}
                multiline
              />
            </AdditionalOptions>
          </>
        ) : null}
      </ScrollView>
      <View style={[formStyles.bar, { paddingBottom: 12 + insets.bottom }]}>
        <PublishButton
          label="PUBLISH ALBUM"
          published={isPublished}
          busy={isPublishing}
          disabled={!isCreateNew && selectedAlbumId === null}
          checkScale={checkScale}
          onPress={() => void _publishPhotos()}
        />
      </View>
    </View>
  );
}

/**
 * Columns are spaced by the margin set on the cells and rows by rowGap here; the third cell of a
 * row has no margin, as it would otherwise wrap. The borders of cover and albumChosen lie inside
 * the box, so choosing does not shift the layout. The album height of 90 has to match the height
 * given to its background tile.
 */
const styles = StyleSheet.create({
  chipsRight: { flexDirection: 'row', alignItems: 'center' },
  smallChip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 28,
    paddingHorizontal: 10,
    borderRadius: 14,
    backgroundColor: 'rgba(90, 165, 239, 0.1)',
  },
  countChip: { marginLeft: 8 },
  smallChipText: { ...montserrat(600), fontSize: 12, color: brand.primary, marginLeft: 4 },
  single: { height: 200, borderRadius: 12, overflow: 'hidden', backgroundColor: '#EEEEEE' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', overflow: 'hidden', rowGap: GRID_GAP },
  cell: { borderRadius: 8, overflow: 'hidden', backgroundColor: '#EEEEEE' },
  cover: { borderWidth: 3, borderColor: brand.primary },
  badge: {
    position: 'absolute',
    left: 4,
    bottom: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: brand.primary,
  },
  badgeText: { ...montserrat(600), fontSize: 10, color: '#FFFFFF' },
  remove: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { ...montserrat(400), fontSize: 12, color: '#757575', marginTop: 8 },
  tabs: {
    flexDirection: 'row',
    padding: 4,
    borderRadius: 12,
    backgroundColor: '#F5F5F5',
    marginBottom: 12,
  },
  tab: { flex: 1, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tabChosen: {
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  tabText: { ...montserrat(500), fontSize: 14, color: '#757575' },
  tabTextChosen: { ...montserrat(700), color: brand.primary },
  empty: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 20,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    backgroundColor: '#FAFAFA',
  },
  emptyTitle: { ...montserrat(600), fontSize: 14, color: '#616161', marginTop: 8 },
  emptySubtitle: { ...montserrat(400), fontSize: 12, color: '#9E9E9E', marginTop: 2 },
  album: {
    height: 90,
    borderRadius: 12,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    marginBottom: 10,
  },
  albumChosen: { borderWidth: 2, borderColor: brand.primary },
  albumRow: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  albumTitle: { ...montserrat(700), flex: 1, fontSize: 16, color: '#FFFFFF' },
  albumCheck: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
