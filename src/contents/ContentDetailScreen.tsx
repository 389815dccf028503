/*
 * Loads one video's details and lays them out as a scrolling page, from which the player opens on
 * top. An effect requests the details by id; the reply is split into the details themselves and
 * two flags, and the body is then a shimmer, an error text or the full page. The watch-list flag
 * lives both in state, for drawing, and in a ref, for taps, so the two must change together.
 * "PLAY" and "RESUME WATCHING" share one callback and differ only in the start second. Tapping
 * another video's card replaces the page with a new instance of the same component.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { isSuccess, type ActionReply, type EmptyList } from '@/apis/rest';
import { VideoService, type VideoDetails, type VideoDetailsReply } from '@/apis/VideoService';
import { Spinner } from '@/common/BlueProgressIndicator';
import { deviceKind, type DeviceKind } from '@/common/device';
import { showToast } from '@/common/InfoToast';
import { goBack, navigateReplace, navigateUntilClosed } from '@/common/navigation';
import { Text } from '@/common/Text';
import { useRequest } from '@/common/useRequest';
import { errorText, log } from '@/data/log';
import { redactText } from '@/data/redact';
import {
  JsonFormatError,
  jsonTypeName,
  scalarTextOf,
  type JsonObject,
  type JsonValue,
} from '@/models/json';
import { PlayVideoScreenNew } from '@/player/PlayVideoScreenNew';
import { contentDetailShimmer } from '@/shimmer/skeletons';
import { ImageWidget } from '@/widgets/ImageWidget';

import {
  BackArrowIcon,
  CheckIcon,
  ErrorIcon,
  PlayCircleIcon,
  PlayIcon,
  PlusIcon,
  VideoIcon,
} from './contentIcons';
import { detailsUpNext, firstThumbnail, videosOf, wholeNumber } from './upNext';

/**
 * Each prop may be left out and then counts as null. The "More from" cards open the page with only
 * `id` and `from`.
 */
export interface ContentDetailScreenProps {
  /** The video's id, for the details request and the watch-list calls. */
  id?: string | null;
  /** "playlist" when opened from a playlist row. */
  from?: string | null;
  /** The playlist's title when opened from a playlist row; it names the "More from" row. */
  playlistName?: string | null;
}

/**
 * Shared by the page and the centred error view, so the background stays the same in each state.
 */
const PAGE = '#1A1C22';
const IMAGE_SCALE = 2;
/**
 * One look for both toggle outcomes; only the toast's text differs.
 */
const WATCHLIST_TOAST = { backgroundColor: '#FFFFFF', textColor: '#000000' } as const;

/** A flag of the details: absent (or null) is false; anything but a truth value is an error. */
function flag(details: VideoDetails, key: string): boolean {
  const value = details[key];
  if (value === undefined || value === null) return false;
  // No truthiness is applied: the text "true" or the number 1 throws too. The caller catches this
  // while handling the reply, so a bad flag is logged and does not break the page.
  if (typeof value !== 'boolean')
    throw new JsonFormatError(`"${key}" must be a truth value, got ${jsonTypeName(value)}`);
  return value;
}

/** Where "RESUME WATCHING" starts, in whole seconds, from the details "paused_at". */
export function resumeSeconds(pausedAt: JsonValue | undefined): number {
  // Fractions are cut and negatives raised to 0: 83.9 gives 83, -5 gives 0. NaN and the infinities
  // also give 0, since Math.trunc would pass them on unchanged.
  if (typeof pausedAt === 'number')
    return Number.isFinite(pausedAt) ? Math.max(0, Math.trunc(pausedAt)) : 0;
  // The literal text "null" counts as no position, just like an empty text, a missing value or any
  // other kind such as a truth value or a list.
  if (typeof pausedAt !== 'string' || pausedAt === '' || pausedAt === 'null') return 0;
  // Text that yields no whole number starts the video at 0, and so does a negative one.
  return Math.max(0, wholeNumber(pausedAt) ?? 0);
}

/** Text as it is, absent as absent: the raw file's address is handed on only when given. */
function optionalTextOf(value: JsonValue | undefined): string | null {
  return value === undefined || value === null ? null : scalarTextOf(value);
}

/**
 * The details page of one video: a large thumbnail, the title, "PLAY", the watch-list toggle,
 * "RESUME WATCHING" for a paused video, the category line, the description and the other
 * videos of the same playlist or category. One request loads it; the player opens over it.
 */
export function ContentDetailScreen({
  id = null,
  from = null,
  playlistName = null,
}: ContentDetailScreenProps) {
  // The hook draws the page again when the window changes size, so turning the device recomputes
  // the picture's size and the choice between phone and tablet sizes.
  const { width, height } = useWindowDimensions();
  const device = deviceKind(width);
  // The counter's value is never read; raising it only forces a new render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Starts true so that the first render shows the shimmer and not the error text, as the details
  // are still null then.
  const [isLoading, setIsLoading] = useState(true);
  const [videoDetails, setVideoDetails] = useState<VideoDetails | null>(null);
  const [isInWatchlist, setIsInWatchlist] = useState(false);
  const [isInPausedlist, setIsInPausedlist] = useState(false);
  // Taps read the flag as it stands at that moment, also between renders.
  const inWatchlist = useRef(false);
  // Only the details of the video now asked for count.
  const loading = useRequest<VideoDetailsReply | null>({
    name: 'Error loading video details',
    overlap: 'latest',
  });
  // A failed call is a call without success: the spinner ends, the toggle stays.
  const toggling = useRequest<ActionReply | EmptyList | null>({ name: 'updateWatchlist' });
  const isWatchlistBusy = toggling.busy;
  // Taken out on its own so that `_play` depends on this function and not on the whole request
  // object.
  const isShown = loading.isShown;

  // Runs on opening and again when `id` or `from` changes. The request object is a dependency too,
  // so it has to keep its identity between renders; a new one each time would send a new request
  // after every state change.
  useEffect(() => {
    void loading.run(() => new VideoService().getVideoDetails(id, { from }), {
      onReply: (reply) => {
        // A null reply carries nothing to show, so the state stays as it was.
        if (reply === null) return;
        // The results are gathered in locals that start at "no details, both flags off". Whatever
        // fails below, the state is then set once from values that fit together.
        let stored: VideoDetails | null = null;
        let watch = false;
        let paused = false;
        try {
          // A reply that could not be read brings its error along. Throwing it here sends it
          // through the same logging as a bad flag, with `stored` still null, which leads to the
          // error text.
          if ('unreadable' in reply) throw reply.unreadable;
          const details = reply.details;
          // Kept before the flags are read, so a bad flag costs only the flag and not the page.
          // With isInWatchlist true and isInPausedlist 1, the second read throws: the details
          // show, the toggle is on and the resume button is absent.
          stored = details;
          watch = flag(details, 'isInWatchlist');
          paused = flag(details, 'isInPausedlist');
        } catch (error) {
          log(`Error loading video details: ${redactText(errorText(error))}`);
        }
        // The ref is set along with the state below, so a tap before the next render already picks
        // the right action.
        inWatchlist.current = watch;
        setVideoDetails(stored);
        setIsInWatchlist(watch);
        setIsInPausedlist(paused);
        setIsLoading(false);
      },
    });
  }, [loading, id, from]);

  // Asks the backend for the opposite of the current flag and changes the page only once the reply
  // confirms it; nothing is switched in advance.
  const _toggleWatchlist = useCallback(async () => {
    // Fixed before the request, so the reply is judged by what was asked. With the ref false the
    // action is "add", and success turns the flag on and shows "Added to watchlist".
    const action = inWatchlist.current ? 'delete' : 'add';
    await toggling.run(() => new VideoService().updateWatchlist(action, id), {
      onReply: (reply) => {
        // Without success both copies of the flag stay, so the next tap asks for the same action
        // again.
        if (!isSuccess(reply)) return;
        const added = action === 'add';
        inWatchlist.current = added;
        setIsInWatchlist(added);
        showToast(added ? 'Added to watchlist' : 'Removed from watchlist', WATCHLIST_TOAST);
      },
    });
  }, [toggling, id]);

  // Opens the player with this video and the one that follows it. "PLAY" passes 0 as the start,
  // "RESUME WATCHING" the second read from `paused_at`.
  const _play = useCallback(
    (details: VideoDetails, startSeconds: number) => {
      // The transcoded file is preferred. When it is empty, the raw file becomes the main address
      // and `rawVideoUrl` is null, so the same address is not handed over twice; otherwise the raw
      // file goes along as the second address, or null if absent.
      const transcoded = scalarTextOf(details.video_file);
      // Worked out at the tap from the details and `from`, so it follows the list this page was
      // opened from.
      const upNext = detailsUpNext(details, from);
      const player = (
        <PlayVideoScreenNew
          videoUrl={transcoded !== '' ? transcoded : scalarTextOf(details.video_raw_file)}
          videoTitle={scalarTextOf(details.title)}
          videoOrientation={scalarTextOf(details.orientation)}
          nextVideoTitle={upNext.title}
          nextVideoThumbnail={upNext.thumbnail}
          nextVideoUrl={upNext.videoFile}
          nextVideoOrientation={upNext.orientation}
          nextVideoId={upNext.id}
          rawVideoUrl={transcoded !== '' ? optionalTextOf(details.video_raw_file) : null}
          from={from}
          startSeconds={startSeconds}
        />
      );
      // Back from the player the page shows what it already has; nothing is asked again.
      void navigateUntilClosed(player).then(() => {
        // The promise settles only when the player has closed, and the page itself may be gone by
        // then; a page no longer shown is not redrawn.
        if (isShown()) rebuild();
      });
    },
    [from, isShown],
  );

  let body: ReactNode;
  // Loading has to be tested before the details: they are null in both of the first two cases, and
  // only this flag tells "not yet" from "failed".
  if (isLoading) {
    body = contentDetailShimmer();
  } else if (!videoDetails) {
    body = (
      <View style={styles.center}>
        <Text style={styles.errorText}>Error loading video details</Text>
      </View>
    );
  } else {
    const details = videoDetails;
    const big = device === 'tablet';
    const thumbnails = details.thumbnails;
    // Only the first thumbnail counts. A missing or empty list, or a first entry with empty text,
    // gives '' and shows the error box without trying to load a picture.
    const hero =
      Array.isArray(thumbnails) && thumbnails.length > 0 ? scalarTextOf(thumbnails[0]) : '';
    // The picture takes 45 % of the window's height: 360 of 800.
    const heroHeight = height * 0.45;
    body = (
      <ScrollView style={styles.page} contentContainerStyle={styles.scroll}>
        <View style={[styles.hero, { width, height: heroHeight }]}>
          {hero !== '' ? (
            <ImageWidget
              url={hero}
              width={width}
              height={heroHeight}
              scale={IMAGE_SCALE}
              errorWidget={<HeroError width={width} height={heroHeight} />}
              testID="DetailThumbnail"
            />
          ) : (
            <HeroError width={width} height={heroHeight} />
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="BACK"
          onPress={goBack}
          style={styles.back}
          hitSlop={8}
        >
          <BackArrowIcon size={24} />
          <Text style={styles.backLabel}>BACK</Text>
        </Pressable>

        <View style={styles.column}>
          <Text
            accessibilityRole="header"
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[styles.title, { fontSize: big ? 35 : 25 }]}
          >
            {scalarTextOf(details.title)}
          </Text>

          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="PLAY"
              onPress={() => _play(details, 0)}
              style={styles.playButton}
            >
              <PlayIcon size={big ? 30 : 26} />
              <Text style={[styles.buttonLabel, { fontSize: big ? 22 : 18 }]}>PLAY</Text>
            </Pressable>
            <View style={styles.gap10} />
            <WatchlistToggle
              inWatchlist={isInWatchlist}
              busy={isWatchlistBusy}
              iconSize={big ? 30 : 25}
              onPress={() => void _toggleWatchlist()}
            />
          </View>

          {isInPausedlist ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="RESUME WATCHING"
              onPress={() => _play(details, resumeSeconds(details.paused_at))}
              style={[styles.resumeButton, { width: big ? 300 : 220 }]}
            >
              <Text style={[styles.buttonLabel, { fontSize: big ? 22 : 18 }]}>RESUME WATCHING</Text>
            </Pressable>
          ) : null}

          <View style={styles.categoryLine} testID="DetailCategoryLine">
            <Text
              numberOfLines={2}
              style={[styles.category, styles.shrink, { fontSize: big ? 22 : 15 }]}
            >
              {scalarTextOf(details.Category)}
            </Text>
            <Text style={[styles.separator, { fontSize: big ? 22 : 15 }]}> | </Text>
            <Text
              numberOfLines={1}
              style={[styles.category, styles.shrink, { fontSize: big ? 22 : 15 }]}
            >
              {scalarTextOf(details.SubCategory)}
            </Text>
          </View>

          <Text
            numberOfLines={5}
            style={[
              styles.description,
              { fontSize: big ? 20 : 12, lineHeight: (big ? 20 : 12) * 1.5 },
            ]}
          >
            {scalarTextOf(details.description)}
          </Text>
        </View>

        <MoreFrom details={details} from={from} playlistName={playlistName} device={device} />
      </ScrollView>
    );
  }

  // The outer view is the same for shimmer, error and details, so the screen's test id is present
  // from the first render.
  return (
    <View style={styles.page} testID="ContentDetailScreen" accessibilityLabel="ContentDetailScreen">
      {body}
    </View>
  );
}

/**
 * Stands in both for a missing address and for a picture that fails to load. It takes the
 * picture's exact size, so the content below does not move.
 */
function HeroError({ width, height }: { width: number; height: number }) {
  return (
    <View style={[styles.heroError, { width, height }]} testID="DetailThumbnailError">
      <ErrorIcon size={48} />
    </View>
  );
}

/**
 * A round button with three faces, where busy wins over the flag. The label names what a tap would
 * do, not the current state, and follows the flag even while the spinner shows.
 */
function WatchlistToggle({
  inWatchlist,
  busy,
  iconSize,
  onPress,
}: {
  inWatchlist: boolean;
  busy: boolean;
  iconSize: number;
  onPress: () => void;
}) {
  // The icon plus 16, with half of that as the radius, makes a circle: an icon of 25 gives a box
  // of 41 and a radius of 20.5. The spinner has the icon's size, so the button keeps its size
  // while busy.
  const box = iconSize + 16;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={inWatchlist ? 'Remove from watchlist' : 'Add to watchlist'}
      accessibilityState={{ checked: inWatchlist }}
      aria-busy={busy}
      onPress={onPress}
      style={[styles.toggle, { width: box, height: box, borderRadius: box / 2 }]}
    >
      {busy ? (
        <Spinner
          size={iconSize}
          strokeWidth={3}
          color="#FFFFFF"
          accessibilityLabel="Updating watchlist"
        />
      ) : inWatchlist ? (
        <CheckIcon size={iconSize} />
      ) : (
        <PlusIcon size={iconSize} />
      )}
    </Pressable>
  );
}

/** The other videos of the same playlist or category, under "More from …". */
function MoreFrom({
  details,
  from,
  playlistName,
  device,
}: {
  details: VideoDetails;
  from: string | null;
  playlistName: string | null;
  device: DeviceKind;
}) {
  const category = details.Category;
  // The heading needs a name: the playlist's or else the category's. Only null and undefined count
  // as missing, here and in the `??` below, so an empty playlist name is still used in place of
  // the category.
  const hasName =
    (playlistName !== null && playlistName !== undefined) ||
    (category !== undefined && category !== null);
  // Details without a list of videos count as having none, which hides the row instead of failing
  // the page.
  const videos = Array.isArray(details.videos) ? videosOf(details) : [];
  const current = scalarTextOf(details.id);
  // Ids are compared as text, so the number 7 and the text "7" are the same video.
  const others = videos.filter((entry) => scalarTextOf(entry.id) !== current);
  // Videos 7 and 8 on the page of 7 give one card. A list with a single entry shows no row, even
  // if that entry is another video; a list that only repeats the current one leaves `others` empty
  // and shows none either.
  if (!hasName || videos.length <= 1 || others.length === 0) return null;

  const big = device === 'tablet';
  // The row is made 50 higher than the card, 275 or 350, which leaves space for the title under
  // the picture.
  const card = big ? { width: 220, height: 300 } : { width: 154, height: 225 };
  const name = playlistName ?? scalarTextOf(category);
  // Each card's key joins the id and the position, so entries that share an id still get different
  // keys.
  return (
    <View style={styles.moreFrom} testID="MoreFrom">
      <View style={styles.moreTitleRow}>
        <PlayCircleIcon size={big ? 24 : 18} />
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.moreTitle, { fontSize: big ? 26 : 18 }]}
        >
          {`More from ${name}`}
        </Text>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height: card.height + 50 }}
        contentContainerStyle={styles.cards}
      >
        {others.map((entry, index) => (
          <MoreFromCard
            key={`${scalarTextOf(entry.id)}-${index}`}
            entry={entry}
            from={from}
            card={card}
            big={big}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * One tappable picture with its title. It hands `from` on but no playlist name, so the "More from"
 * row of the page it opens is headed by that video's category.
 */
function MoreFromCard({
  entry,
  from,
  card,
  big,
}: {
  entry: JsonObject;
  from: string | null;
  card: { width: number; height: number };
  big: boolean;
}) {
  const thumbnail = firstThumbnail(entry.thumbnails);
  // With an empty title the button still reads as "Video" to assistive tech, while the line under
  // the picture stays blank.
  const title = scalarTextOf(entry.title);
  // Built once for two uses: in place of a missing thumbnail and as the fallback when loading one
  // fails. It has the card's size, so the row stays even.
  const noPicture = (
    <View style={[styles.cardError, card]} testID="MoreFromCardError">
      <VideoIcon size={40} />
    </View>
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title !== '' ? title : 'Video'}
      // The page gives way to the other video's details: no new stack entry, no playlist name.
      onPress={() =>
        navigateReplace(<ContentDetailScreen id={scalarTextOf(entry.id)} from={from} />)
      }
      style={{ width: card.width }}
    >
      <View style={[styles.cardPicture, card]}>
        {thumbnail !== '' ? (
          <ImageWidget
            url={thumbnail}
            width={card.width}
            height={card.height}
            scale={IMAGE_SCALE}
            errorWidget={noPicture}
          />
        ) : (
          noPicture
        )}
      </View>
      <Text numberOfLines={2} style={[styles.cardTitle, { fontSize: big ? 15 : 13 }]}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * Sizes that depend on the device or window are not kept here but added inline, such as the resume
 * button's width and most font sizes. The back button is placed absolutely inside the scrolled
 * content, so it lies over the large picture and scrolls away with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  scroll: { paddingBottom: 40 },
  center: { flex: 1, backgroundColor: PAGE, alignItems: 'center', justifyContent: 'center' },
  errorText: { color: '#FFFFFF', textAlign: 'center', fontSize: 16 },
  hero: {
    opacity: 0.8,
    overflow: 'hidden',
    borderBottomLeftRadius: 40,
    borderBottomRightRadius: 40,
  },
  heroError: { backgroundColor: '#424242', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 20, top: 50, flexDirection: 'row', alignItems: 'center' },
  backLabel: { fontSize: 20, fontWeight: '700', color: '#FFFFFF', marginLeft: 6 },
  column: { paddingHorizontal: 20, paddingTop: 40 },
  title: { color: '#FFFFFF', fontWeight: '700', marginBottom: 40 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  playButton: {
    width: 140,
    height: 56,
    borderRadius: 5,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: '#000000', fontWeight: '700', marginLeft: 6 },
  gap10: { width: 10 },
  toggle: {
    borderWidth: 3,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  resumeButton: {
    height: 56,
    borderRadius: 5,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 12,
  },
  categoryLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'nowrap' },
  category: { color: '#FFFFFF', fontWeight: '700' },
  shrink: { flexShrink: 1 },
  separator: { fontFamily: 'Comfortaa', color: '#FFFFFF', fontWeight: '700' },
  description: { color: '#FFFFFF', fontWeight: '700', marginTop: 12, width: '100%' },
  moreFrom: { marginTop: 24, paddingLeft: 20 },
  moreTitleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 15 },
  moreTitle: {
    color: '#FFFFFF',
    fontWeight: '700',
    marginLeft: 8,
    flexShrink: 1,
    paddingRight: 20,
  },
  cards: { gap: 8, paddingRight: 20 },
  cardPicture: {
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: '#2F303D',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  cardError: { backgroundColor: '#BDBDBD', alignItems: 'center', justifyContent: 'center' },
  cardTitle: { color: '#FFFFFF', fontWeight: '600', marginTop: 6 },
});
