/*
 * Loads one album, lets its owner edit it and saves the edits. The effect fetches the details once
 * and hands them to the shared hooks for texts, thumbnails and groups, which together with
 * visibility hold the form; until then a shimmer stands in for it. UPDATE reads those same states
 * back into one addAlbum call. A reply with success true starts the closing sequence of check
 * mark, toast, list refresh and the way back; a reply without it starts nothing, so the form stays
 * open.
 */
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

import { PhotoService, type AlbumDetailEntry, type AlbumSaveReply } from '@/apis/PhotoService';
import { Spinner } from '@/common/BlueProgressIndicator';
import { contntList } from '@/common/contextBridges';
import { showToast } from '@/common/InfoToast';
import { goBack } from '@/common/navigation';
import { Text } from '@/common/Text';
import { useRequest } from '@/common/useRequest';
import { errorText, log } from '@/data/log';
import { redactForLog, redactText } from '@/data/redact';
import { withUrlQueriesHidden } from '@/data/urlForLog';
import type { JsonScalar } from '@/models/json';
import { clock } from '@/platform/clock';
import {
  albumGroupIdText,
  readGroupIds,
  readVisibility,
  VISIBILITY_GROUP,
  visibilityLook,
} from '@/upload_v2/visibility';
import { UploadIcon } from '@/upload_v2/widgets/icons';
import { EditScreenShimmer } from '@/upload_v2/widgets/SkeletonLoader';

import {
  ALL_FIELDS,
  BLUE,
  Cover,
  DeleteLink,
  DetailFields,
  FieldLabel,
  GroupsBox,
  pickedBase64,
  removeDialog,
  SectionBar,
  SummaryShell,
  summaryStyles,
  ThumbnailRow,
  useDetailTexts,
  useGroupChoice,
  useThumbnails,
  VisibilityBox,
} from './summaryParts';

const GREEN = '#10B981';
const TOAST_PAUSE_MS = 100;
/**
 * Counted from the toast, so the screen closes 100 + 1400 = 1500 ms after the reply.
 */
const CLOSE_PAUSE_MS = 1400;
const FADE_MS = 300;
const GROW_MS = 500;
const WHITE_TOAST = { textColor: '#FFFFFF' } as const;
const UPDATED_TOAST = { backgroundColor: '#FFFFFF', textColor: '#000000' } as const;

/** The album as the details reply holds it: the first entry of its "data" list, when that is a map. */
export function albumOf(data: (AlbumDetailEntry | null)[] | null): AlbumDetailEntry | null {
  // A null list, an empty list and a null first entry all come out as null.
  return data?.[0] ?? null;
}

/**
 * Numbers, booleans and null give way to the fallback, so a title of 5 is not turned into the text
 * '5'.
 */
function textOr(value: JsonScalar | null, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The check mark that grows in after a successful save. */
function GrowingCheck() {
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver is not available on the web, so there the animation runs in JavaScript.
    Animated.timing(scale, {
      toValue: 1,
      duration: GROW_MS,
      easing: Easing.elastic(1),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [scale]);
  return (
    <Animated.View testID="UpdatedCheck" style={{ transform: [{ scale }] }}>
      <UploadIcon name="check" color="#FFFFFF" size={28} strokeWidth={2.6} />
    </Animated.View>
  );
}

/** The content of the UPDATE button, faded in each time it changes. */
function FadeIn({ children }: { children: React.ReactNode }) {
  // The value starts at 0 once per mount, so a new fade needs a new mount. The different keys
  // 'busy', 'done' and 'text' in the footer bring that about; without them React would keep one
  // instance and only swap its children.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/**
 * The album branch of the details screen: cover, title, description, visibility and shared
 * groups of one album of the owner; UPDATE saves them and closes the screen shortly after.
 */
export function AlbumDetails({
  contentId,
  thumbnails: initialThumbnails,
}: {
  contentId: string;
  thumbnails: readonly unknown[];
}) {
  const { width, height } = useWindowDimensions();
  const texts = useDetailTexts();
  const thumbs = useThumbnails(initialThumbnails);
  const groups = useGroupChoice();
  // Stays null when the load brings no album, and is then saved as null unless the user picks a
  // visibility.
  const [visibility, setVisibility] = useState<number | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isUpdated, setIsUpdated] = useState(false);
  const loading = useRequest<(AlbumDetailEntry | null)[] | null>({ name: 'Album Detail failed' });
  const updating = useRequest<AlbumSaveReply | null>({ name: 'uploadEditPhoto failed' });
  const isUpdating = updating.busy;
  const isShown = updating.isShown;
  // one request per opening, also when the effect runs twice (StrictMode)
  const requested = useRef(false);

  useEffect(() => {
    // The ref stays set until the component is unmounted, so another contentId is loaded only by a
    // new mount.
    if (requested.current) return;
    requested.current = true;
    // A failed load reads as an empty reply: the page shows its fields empty.
    const fetchData = async () => {
      // This start value is what a failed call returns; show then finds no album but still ends
      // the loading state.
      let data: (AlbumDetailEntry | null)[] | null = [];
      try {
        data = await new PhotoService().getMyAlbumDetail(contentId);
      } catch (error) {
        log(`Album Detail failed: ${redactText(errorText(error))}`);
      }
      log(`Album Detail Response: ${redactForLog(withUrlQueriesHidden(data))}`);
      return data;
    };
    const show = (data: (AlbumDetailEntry | null)[] | null) => {
      const album = albumOf(data);
      if (album) {
        log(`Album icon: ${String(withUrlQueriesHidden(album.icon))}`);
        // The album's own icon replaces the thumbnails passed in, as a single selected entry. It
        // does not count as a custom thumbnail, so saving without picking a new one sends icon as
        // null.
        thumbs.setState((s) => ({
          ...s,
          thumbnails: [album.icon ?? null],
          selectedThumbnailIndex: 0,
          customThumbnailSelected: false,
        }));
        texts.load(textOr(album.title, ''), textOr(album.description, ''));
        const code = readVisibility(album, 'details');
        log(`visibility Alb--${code}`);
        setVisibility(code);
        // Only the log depends on group_id being there; the choice is set either way.
        const ids = readGroupIds(album.group_id, 'album');
        if (album.group_id !== undefined) log(`Loaded groupListIds: ${JSON.stringify(ids)}`);
        groups.setGroupListIds(ids);
      }
      // Outside the if, so the form also opens when no album came; otherwise the shimmer would
      // stay.
      setIsLoading(false);
    };
    void loading.run(fetchData, { onReply: show });
    // the details are asked for once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [contentId]);

  const uploadEditPhoto = async () => {
    log(`uploadEditPhoto - groupListIds before update: ${JSON.stringify(groups.groupListIds)}`);
    log(`uploadEditPhoto - groupSelected: ${JSON.stringify(groups.groupSelected)}`);
    if (!texts.valid) {
      showToast(ALL_FIELDS, WHITE_TOAST);
      return;
    }
    // Timeline from the reply: at 0 ms the button turns green with the check mark, at 100 ms the
    // toast shows, at 1500 ms the list refresh starts and the screen closes. isUpdated is never
    // set back, so the button stays disabled meanwhile.
    const updated = async () => {
      setIsUpdated(true);
      await clock.delay(TOAST_PAUSE_MS);
      // Checked again after each pause, since the user can leave during it and goBack would then
      // act on another screen.
      if (!isShown()) return;
      showToast('Album details updated', UPDATED_TOAST);
      await clock.delay(CLOSE_PAUSE_MS);
      if (!isShown()) return;
      void contntList().getAllContents({ isIntial: true });
      goBack();
    };
    await updating.run(
      async () => {
        // A picture goes out only when a custom one is both present and selected; otherwise icon
        // is null.
        const { customThumbnailSelected, coverImage } = thumbs.state;
        const icon =
          customThumbnailSelected && coverImage
            ? `data:image/jpeg;base64,${await pickedBase64(coverImage)}`
            : null;
        return new PhotoService().addAlbum(contentId, texts.titleField, {
          description: texts.descriptionField,
          icon,
          visibility,
          groupId: albumGroupIdText(groups.groupListIds),
        });
      },
      {
        // The spinner ends with the reply; the tick, the toast and the way back follow it.
        onReply: (reply) => {
          // Strictly true: a null reply, or success given as 1 or 'true', does not count as saved.
          if (reply?.success === true) void updated();
        },
      },
    );
  };

  // Invalid texts do not disable the button: the press has to get through to show the ALL_FIELDS
  // toast.
  const enabled = !isUpdating && !isUpdated;
  // Checked in order: green after a save, blue while saving or when the texts are valid, black
  // otherwise.
  const buttonColor = isUpdated ? GREEN : isUpdating || texts.valid ? BLUE : '#000000';
  const footer = isLoading ? null : (
    <View style={styles.footer}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="UPDATE"
        aria-disabled={!enabled}
        aria-busy={isUpdating}
        disabled={!enabled}
        onPress={() => void uploadEditPhoto()}
        style={[styles.update, { backgroundColor: buttonColor }]}
      >
        {isUpdating ? (
          <FadeIn key="busy">
            <Spinner size={24} strokeWidth={3} color="#FFFFFF" accessibilityLabel="Updating" />
          </FadeIn>
        ) : isUpdated ? (
          <FadeIn key="done">
            <GrowingCheck />
          </FadeIn>
        ) : (
          <FadeIn key="text">
            <Text style={styles.updateText}>UPDATE</Text>
          </FadeIn>
        )}
      </Pressable>
      <DeleteLink onPress={() => removeDialog(contentId, false, height)} />
    </View>
  );

  return (
    <SummaryShell title="Upload Album" footer={footer}>
      {isLoading ? (
        <EditScreenShimmer />
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={summaryStyles.form}>
          <Cover state={thumbs.state} height={200} />
          <FieldLabel text="Thumbnail" />
          <ThumbnailRow
            state={thumbs.state}
            width={width}
            height={height}
            onAdd={() => void thumbs.add()}
            onSelectCustom={thumbs.selectCustom}
            onSelect={thumbs.select}
          />
          <SectionBar text="Details" active={texts.valid} />
          <DetailFields
            texts={texts}
            titleHint="Title (Required)"
            descriptionLabel="Description (Optional)"
          />
          <SectionBar
            text="Visibility"
            active={visibility !== null && visibilityLook(visibility) !== null}
          />
          <VisibilityBox
            visibility={visibility}
            onChange={setVisibility}
            height={height}
            width={width}
          />
          {visibility === VISIBILITY_GROUP ? (
            <GroupsBox choice={groups} height={height} width={width} />
          ) : null}
        </ScrollView>
      )}
    </SummaryShell>
  );
}

/**
 * The button's fixed height of 50 keeps it from jumping when the spinner of 24 or the check mark
 * of 28 replaces the text.
 */
const styles = StyleSheet.create({
  footer: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12, backgroundColor: '#FFFFFF' },
  update: { height: 50, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  updateText: { color: '#FFFFFF', fontSize: 16 },
});
