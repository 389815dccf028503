import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { GroupService } from '@/apis/GroupService';
import { VideoService } from '@/apis/VideoService';
import { decorative } from '@/common/a11y';
import { Spinner } from '@/common/BlueProgressIndicator';
import { contntList } from '@/common/contextBridges';
import { showToast } from '@/common/InfoToast';
import { goBack } from '@/common/navigation';
import { showOverlay, type OverlayHandle } from '@/common/overlays';
import { Text, TextInput } from '@/common/Text';
import { brand, montserrat } from '@/common/theme';
import { useRequest } from '@/common/useRequest';
import { base64Encode } from '@/data/base64';
import { errorText, log } from '@/data/log';
import type { GroupEntry } from '@/models/groupEntry';
import { imagePicker, type PickedImage } from '@/platform/imagePicker';
import { pickedFiles } from '@/platform/pickedFiles';
import { groupOption, VISIBILITY_RADIOS } from '@/upload_v2/visibility';
import { UploadIcon } from '@/upload_v2/widgets/icons';

import { editDialog } from './NewGroupDialog';

/** The parts both forms of the details screen share: shell, fields, thumbnails, visibility, groups, delete. */

export const BLUE = brand.primary;
const RED = '#FF0000';
const LIGHT_GREY = '#E0E0E0';
export const TITLE_MAX = 70;
export const DESCRIPTION_MAX = 200;
/** The toast of a form whose title or description is not valid. */
export const ALL_FIELDS = 'All fields are necessary';
const WARNING_TOAST = { backgroundColor: '#000000', textColor: '#FFFFFF' } as const;

// ---- shell ----

/**
 * The white page with its app bar. The back arrow closes the screen or, with nothing beneath it,
 * leaves the app as the system back does.
 */
export function SummaryShell({
  title,
  children,
  footer,
}: {
  title: string;
  children: ReactNode;
  footer?: ReactNode;
}) {
  const navigation = useNavigation();
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else BackHandler.exitApp();
  };
  return (
    // A tap no control takes closes the keyboard: the app's root does that for every screen.
    <View testID="SummaryScreen" style={styles.page}>
      <View style={styles.appBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={back}>
          <UploadIcon name="arrowBack" color="#000000" />
        </Pressable>
        <Text accessibilityRole="header" style={styles.appBarTitle}>
          {title}
        </Text>
      </View>
      <View style={styles.body}>{children}</View>
      {footer}
    </View>
  );
}

/** A full-width bar naming a section: blue while its part of the form is complete, black otherwise. */
export function SectionBar({ text, active }: { text: string; active: boolean }) {
  return (
    <View
      testID={`SectionBar-${text}`}
      style={[styles.sectionBar, { backgroundColor: active ? BLUE : '#000000' }]}
    >
      <Text style={styles.sectionBarText}>{text}</Text>
    </View>
  );
}

export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.fieldLabel}>{text}</Text>;
}

// ---- title and description ----

/**
 * The title and description as the owner types them. A change that reaches the limit is shown in
 * the field (which stops there) but not taken, with a toast; an empty description is not valid.
 */
export function useDetailTexts() {
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [titleField, setTitleField] = useState('');
  const [descriptionField, setDescriptionField] = useState('');
  const [descriptionValid, setDescriptionValid] = useState(true);

  const onTitleChange = (text: string) => {
    setTitleField(text);
    if (text.length >= TITLE_MAX)
      showToast(`Should not exceed ${TITLE_MAX} characters`, WARNING_TOAST);
    else setTitle(text);
  };
  const onDescriptionChange = (text: string) => {
    setDescriptionField(text);
    if (text.length >= DESCRIPTION_MAX) {
      showToast(`Should not exceed ${DESCRIPTION_MAX} characters`, WARNING_TOAST);
      return;
    }
    setDescription(text);
    setDescriptionValid(text !== '');
  };
  /** Loaded texts count as taken... */
  const take = (loadedTitle: string, loadedDescription: string) => {
    setTitle(loadedTitle);
    setDescription(loadedDescription);
  };
  /** ...and the fields show them. */
  const show = (shownTitle: string, shownDescription: string) => {
    setTitleField(shownTitle);
    setDescriptionField(shownDescription);
  };
  const load = (loadedTitle: string, loadedDescription: string) => {
    take(loadedTitle, loadedDescription);
    show(loadedTitle, loadedDescription);
  };
  return {
    title,
    description,
    titleField,
    descriptionField,
    descriptionValid,
    /** The title is valid exactly while the taken title is not empty. */
    valid: title !== '' && descriptionValid,
    titleValid: title !== '',
    onTitleChange,
    onDescriptionChange,
    take,
    show,
    load,
  };
}

export type DetailTexts = ReturnType<typeof useDetailTexts>;

export function DetailFields({
  texts,
  titleHint,
  descriptionLabel,
}: {
  texts: DetailTexts;
  titleHint: string;
  descriptionLabel: string;
}) {
  return (
    <>
      <FieldLabel text="Title" />
      <TextInput
        accessibilityLabel="Title"
        placeholder={titleHint}
        placeholderTextColor="#9E9E9E"
        maxLength={TITLE_MAX}
        value={texts.titleField}
        onChangeText={texts.onTitleChange}
        style={styles.field}
      />
      <FieldLabel text={descriptionLabel} />
      <TextInput
        accessibilityLabel="Description"
        placeholder="Add Description"
        placeholderTextColor="#9E9E9E"
        maxLength={DESCRIPTION_MAX}
        multiline
        value={texts.descriptionField}
        onChangeText={texts.onDescriptionChange}
        style={[styles.field, styles.descriptionField]}
      />
    </>
  );
}

// ---- thumbnails ----

/** The thumbnail choice: one of the item's own pictures, or one picked from the gallery. */
export interface ThumbnailState {
  thumbnails: readonly unknown[];
  /** -1 none; 100 while the picked tile is selected. */
  selectedThumbnailIndex: number;
  customThumbnailSelected: boolean;
  pickedImage: PickedImage | null;
  /** The picked picture as it was when its tile was last selected. */
  coverImage: PickedImage | null;
}

export const CUSTOM_TILE_INDEX = 100;

/** The index the screen opens with: none without thumbnails, the first when it lies outside them. */
export function clampedIndex(index: number, thumbnails: readonly unknown[]): number {
  if (thumbnails.length === 0) return -1;
  return index >= thumbnails.length ? 0 : index;
}

/** A list whose first entry is itself a list stands for that inner list. */
export function flatThumbnails(thumbnails: readonly unknown[]): readonly unknown[] {
  return thumbnails.length > 0 && Array.isArray(thumbnails[0])
    ? (thumbnails[0] as unknown[])
    : thumbnails;
}

function pictureAt(thumbnails: readonly unknown[], index: number): string | null {
  const entry = index >= 0 && index < thumbnails.length ? thumbnails[index] : null;
  return typeof entry === 'string' && entry !== '' ? entry : null;
}

/** The gallery pick: a cancelled pick changes nothing, and picking alone does not select the tile. */
export async function getImage(): Promise<PickedImage | null> {
  try {
    const picked = await imagePicker.get().pickImage();
    if (!picked) log('No image selected.');
    return picked;
  } catch (error) {
    log(`No image selected. ${errorText(error)}`);
    return null;
  }
}

/** The bytes of a picked picture as standard Base64. Raises when the file cannot be read. */
export async function pickedBase64(image: PickedImage): Promise<string> {
  return base64Encode(await pickedFiles.get().readAll(image.uri));
}

/**
 * The large picture: the chosen thumbnail, or with the picked tile selected the picked picture (an
 * album shows it as it was when its tile was selected, a video the latest pick, which it also sends).
 */
export function Cover({
  state,
  height,
  picked = 'atSelection',
}: {
  state: ThumbnailState;
  height: number;
  picked?: 'atSelection' | 'latest';
}) {
  const thumbnails = flatThumbnails(state.thumbnails);
  const custom = picked === 'latest' ? state.pickedImage : state.coverImage;
  const uri = state.customThumbnailSelected
    ? (custom?.uri ?? null)
    : pictureAt(thumbnails, state.selectedThumbnailIndex);
  return (
    <View testID="Cover" accessibilityLabel={uri ?? 'No cover'} style={[styles.cover, { height }]}>
      {uri !== null ? (
        <Image
          {...decorative}
          testID="CoverImage"
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
        />
      ) : null}
    </View>
  );
}

export function ThumbnailRow({
  state,
  width,
  height,
  onAdd,
  onSelectCustom,
  onSelect,
}: {
  state: ThumbnailState;
  width: number;
  height: number;
  onAdd: () => void;
  onSelectCustom: () => void;
  onSelect: (index: number) => void;
}) {
  const thumbnails = flatThumbnails(state.thumbnails);
  const tile = { width: width * 0.25, height: height * 0.14 };
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.thumbnailRow}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add thumbnail"
        onPress={onAdd}
        style={[styles.addTile, { width: width * 0.26, height: height * 0.12 }]}
      >
        <UploadIcon name="plus" color="#FFFFFF" size={30} />
      </Pressable>
      {state.pickedImage ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Picked thumbnail"
          accessibilityState={{ selected: state.customThumbnailSelected }}
          onPress={onSelectCustom}
          style={[styles.tile, tile, state.customThumbnailSelected ? styles.selectedTile : null]}
        >
          <Image
            {...decorative}
            source={{ uri: state.pickedImage.uri }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
          />
        </Pressable>
      ) : null}
      {thumbnails.map((entry, index) => {
        const uri = pictureAt(thumbnails, index);
        const selected = index === state.selectedThumbnailIndex;
        return (
          <Pressable
            key={index}
            accessibilityRole="button"
            accessibilityLabel={`Thumbnail ${index + 1}`}
            accessibilityState={{ selected }}
            onPress={() => onSelect(index)}
            style={[styles.tile, tile, selected ? styles.selectedTile : null]}
          >
            {uri !== null ? (
              <Image
                {...decorative}
                source={{ uri }}
                style={StyleSheet.absoluteFill}
                contentFit="cover"
              />
            ) : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** The thumbnail choice with its taps, as both forms use it. */
export function useThumbnails(initial: readonly unknown[], initialIndex = 0) {
  const [state, setState] = useState<ThumbnailState>(() => ({
    thumbnails: initial,
    selectedThumbnailIndex: clampedIndex(initialIndex, initial),
    customThumbnailSelected: false,
    pickedImage: null,
    coverImage: null,
  }));
  const picking = useRequest<PickedImage | null>({ name: 'thumbnail pick failed' });
  return {
    state,
    setState,
    add: () =>
      picking.run(getImage, {
        onReply: (picked) => {
          if (picked) setState((s) => ({ ...s, pickedImage: picked }));
        },
      }),
    selectCustom: () =>
      setState((s) => ({
        ...s,
        customThumbnailSelected: true,
        coverImage: s.pickedImage,
        selectedThumbnailIndex: CUSTOM_TILE_INDEX,
      })),
    select: (index: number) =>
      setState((s) => ({ ...s, selectedThumbnailIndex: index, customThumbnailSelected: false })),
  };
}

// ---- visibility ----

/** `checkBox`: the round mark of a radio row, filled black when selected. */
export function CheckBox({
  selected,
  height,
  width,
}: {
  selected: boolean;
  height: number;
  width: number;
}) {
  return (
    <View style={[styles.radioOuter, { height: height * 0.03, width: width * 0.07 }]}>
      <View
        style={[
          styles.radioInner,
          {
            height: height * 0.02,
            width: width * 0.05,
            backgroundColor: selected ? '#000000' : '#FFFFFF',
          },
        ]}
      />
    </View>
  );
}

/** The three radio rows; a code other than 1, 2 or 3 marks none. */
export function VisibilityBox({
  visibility,
  onChange,
  height,
  width,
}: {
  visibility: number | null;
  onChange: (code: number) => void;
  height: number;
  width: number;
}) {
  return (
    <View accessibilityRole="radiogroup" style={styles.visibilityBox}>
      {VISIBILITY_RADIOS.map((look) => (
        <Pressable
          key={look.code}
          accessibilityRole="radio"
          accessibilityLabel={look.longLabel}
          aria-checked={visibility === look.code}
          onPress={() => onChange(look.code)}
          style={styles.radioRow}
        >
          <CheckBox selected={visibility === look.code} height={height} width={width} />
          <Text style={styles.radioLabel}>{look.longLabel}</Text>
        </Pressable>
      ))}
    </View>
  );
}

// ---- groups ----

/** The ticked groups: their ids in ticking order, and one mark per listed group by position. */
export function useGroupChoice() {
  const [groupListIds, setGroupListIds] = useState<string[]>([]);
  const [groupSelected, setGroupSelected] = useState<boolean[]>([]);
  return { groupListIds, setGroupListIds, groupSelected, setGroupSelected };
}

export type GroupChoice = ReturnType<typeof useGroupChoice>;

/**
 * The owner's groups with a tick each, shown while the visibility is "group". It asks for the list
 * when it appears and again whenever the New Group dialog closes.
 */
export function GroupsBox({
  choice,
  height,
  width,
}: {
  choice: GroupChoice;
  height: number;
  width: number;
}) {
  const [groups, setGroups] = useState<(GroupEntry | null)[] | null>(null);
  const loading = useRequest<(GroupEntry | null)[]>({ name: 'getMyGroups' });
  const { groupListIds, setGroupListIds, groupSelected, setGroupSelected } = choice;
  // The ids as they stand when a list arrives, which rebuilds the marks when its length changed.
  const ids = useRef(groupListIds);
  useEffect(() => {
    ids.current = groupListIds;
  }, [groupListIds]);

  // A failed load shows as no groups.
  const loadGroups = async () => {
    const show = (list: (GroupEntry | null)[]) => {
      setGroups(list);
      setGroupSelected((marks) =>
        marks.length === list.length
          ? marks
          : list.map((group) => ids.current.includes(groupOption(group).value)),
      );
    };
    await loading.run(() => new GroupService().getMyGroups(), {
      onReply: show,
      onError: () => show([]),
    });
  };

  // one request when the box appears, also when the effect runs twice (StrictMode)
  const requested = useRef(false);
  useEffect(() => {
    if (!requested.current) {
      requested.current = true;
      void loadGroups();
    }
    // asked for once when the box appears; later only after the dialog
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggle = (index: number, id: string) => {
    const ticked = !groupSelected[index];
    setGroupSelected(groupSelected.map((mark, i) => (i === index ? ticked : mark)));
    if (ticked) setGroupListIds([...groupListIds, id]);
    else {
      const at = groupListIds.indexOf(id);
      setGroupListIds(at === -1 ? groupListIds : groupListIds.filter((_, i) => i !== at));
    }
  };

  const newGroup = async () => {
    await editDialog(height, width);
    if (loading.isShown()) await loadGroups();
  };

  return (
    <View testID="GroupsBox" style={[styles.groupsBox, { height: height * 0.15 }]}>
      <ScrollView nestedScrollEnabled contentContainerStyle={styles.groupsContent}>
        {groups === null ? (
          <Text style={styles.groupTitle}>Loading</Text>
        ) : (
          groups.map((group, index) => {
            const option = groupOption(group);
            const ticked = groupSelected[index] === true;
            return (
              <View key={`${index}-${option.value}`} style={styles.groupRow}>
                <Pressable
                  accessibilityRole="checkbox"
                  accessibilityLabel={option.label}
                  aria-checked={ticked}
                  onPress={() => toggle(index, option.value)}
                  style={[styles.groupTick, ticked ? styles.groupTicked : null]}
                >
                  {ticked ? (
                    <UploadIcon name="check" color="#FFFFFF" size={18} strokeWidth={2.6} />
                  ) : null}
                </Pressable>
                <Text style={styles.groupTitle}>{option.label}</Text>
              </View>
            );
          })
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="New Group"
          onPress={() => void newGroup()}
        >
          <Text style={styles.newGroup}>New Group</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

// ---- delete ----

/** The app's stack of screens loses the details screen once the item is gone. */
function leaveScreen(): void {
  goBack();
}

function DeleteDialog({
  contentId,
  isVideo,
  height,
  handle,
}: {
  contentId: string;
  isVideo: boolean;
  height: number;
  handle: () => OverlayHandle;
}) {
  // The spinner is the dialog's own: an album's ends before the list reloads, a video's after it.
  const [isDeleting, setIsDeleting] = useState(false);
  const deleting = useRequest<boolean>({ name: 'Delete failed' });
  const setDeleting = (value: boolean) => {
    if (deleting.isShown()) setIsDeleting(value);
  };

  const remove = async () => {
    if (isDeleting) return;
    setDeleting(true);
    // Once the item is gone the list reloads, whatever happens to the dialog meanwhile.
    await deleting.run(
      async () => {
        const reply = isVideo
          ? await new VideoService().deleteVideo(contentId)
          : await new VideoService().deleteAlbum(contentId);
        if (reply?.success !== true) return false;
        if (!isVideo) setDeleting(false);
        await contntList().getAllContents({ isIntial: true });
        if (isVideo) setDeleting(false);
        return true;
      },
      {
        onReply: (deleted) => {
          if (!deleted) {
            setDeleting(false);
            return;
          }
          if (!handle().isOpen) return;
          handle().close();
          leaveScreen();
        },
        onError: () => setDeleting(false),
      },
    );
  };

  return (
    <View style={[styles.deleteFrame, { height: height / 2 }]}>
      <View testID="DeleteDialog" accessibilityLabel="Are you sure?" style={styles.deleteCard}>
        <Text accessibilityRole="header" style={styles.deleteTitle}>
          Are you sure?
        </Text>
        <Text style={styles.deleteMessage}>
          Are you sure to delete this item? The process cannot be undone
        </Text>
        <View style={styles.deleteButtons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete"
            onPress={() => void remove()}
            style={styles.deleteButton}
          >
            <Text style={styles.deleteButtonText}>Delete</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Go back"
            onPress={() => handle().close()}
            style={styles.goBackButton}
          >
            <Text style={styles.goBackText}>Go back</Text>
          </Pressable>
        </View>
        {isDeleting ? (
          <View style={styles.deleteSpinner}>
            <Spinner size={30} accessibilityLabel="Deleting" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `removeDialog`: asks before the item is deleted. A successful delete reloads the owner's content
 * list, then closes the dialog and the screen; a failed one leaves the dialog open, silently.
 */
export function removeDialog(contentId: string, isVideo: boolean, height: number): void {
  let current: OverlayHandle | null = null;
  const handle = () => current as OverlayHandle;
  current = showOverlay(
    <DeleteDialog contentId={contentId} isVideo={isVideo} height={height} handle={handle} />,
    {
      kind: 'dialog',
      dismissible: true,
      barrierColor: 'rgba(51, 51, 51, 0.7)',
    },
  );
}

export function DeleteLink({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Delete"
      onPress={onPress}
      style={styles.deleteLink}
    >
      <Text style={styles.deleteLinkText}>Delete</Text>
    </Pressable>
  );
}

export const summaryStyles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingBottom: 24 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 1,
    borderBottomColor: '#C2BFBF',
  },
  appBarTitle: { ...montserrat(500), fontSize: 22, color: '#000000' },
  body: { flex: 1 },
  sectionBar: { alignSelf: 'stretch', paddingVertical: 10, paddingHorizontal: 12, marginTop: 16 },
  sectionBarText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  fieldLabel: { marginTop: 14, marginBottom: 6, fontSize: 15, fontWeight: '600', color: '#000000' },
  field: {
    borderWidth: 1,
    borderColor: '#E8E8E8',
    borderRadius: 5,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: '#000000',
  },
  descriptionField: { minHeight: 80, textAlignVertical: 'top' },
  cover: { alignSelf: 'stretch', backgroundColor: LIGHT_GREY },
  thumbnailRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  addTile: {
    backgroundColor: '#9E9E9E',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
  },
  tile: { borderRadius: 6, overflow: 'hidden', backgroundColor: LIGHT_GREY },
  selectedTile: { borderWidth: 2, borderColor: BLUE },
  visibilityBox: { paddingVertical: 8 },
  radioRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  radioOuter: {
    borderWidth: 1,
    borderColor: '#000000',
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioInner: { borderRadius: 999 },
  radioLabel: { fontSize: 15, color: '#000000' },
  groupsBox: {
    backgroundColor: '#FFFFFF',
    borderRadius: 5,
    shadowColor: '#000000',
    shadowOpacity: 29 / 255,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
    elevation: 3,
    marginTop: 8,
  },
  groupsContent: { padding: 10 },
  groupRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  groupTick: {
    width: 24,
    height: 24,
    borderWidth: 2,
    borderColor: '#000000',
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  groupTicked: { backgroundColor: BLUE, borderColor: BLUE },
  groupTitle: { fontWeight: '700', color: '#000000', fontSize: 14 },
  newGroup: { color: BLUE, fontWeight: '600', fontSize: 14, marginTop: 8 },
  deleteLink: { alignSelf: 'center', paddingVertical: 10 },
  deleteLinkText: { ...montserrat(700), fontSize: 16, color: '#EF4444' },
  deleteFrame: {
    alignSelf: 'stretch',
    backgroundColor: 'rgba(51, 51, 51, 0.3)',
    justifyContent: 'center',
  },
  deleteCard: {
    marginTop: 60,
    marginBottom: 50,
    marginLeft: 26,
    marginRight: 25,
    backgroundColor: '#FFFFFF',
    borderColor: '#707070',
    borderWidth: 1,
    borderRadius: 30,
    padding: 20,
    alignItems: 'center',
  },
  deleteTitle: { ...montserrat(700), fontSize: 24, color: RED, textAlign: 'center' },
  deleteMessage: {
    ...montserrat(500),
    fontSize: 16,
    color: '#0A112B',
    textAlign: 'center',
    marginTop: 12,
  },
  deleteButtons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  deleteButton: {
    borderWidth: 1,
    borderColor: '#757575',
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  deleteButtonText: { color: RED, fontSize: 15 },
  goBackButton: {
    backgroundColor: BLUE,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  goBackText: { color: '#FFFFFF', fontSize: 15 },
  deleteSpinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
