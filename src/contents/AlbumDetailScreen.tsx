/*
 * Loads one album by its id and draws it as a page with the cover in the top half and the title,
 * "PLAY" and description below. The effect in the exported component runs the loader once per
 * album id and puts its result in a single state object, which picks between a spinner, an "Album
 * not found" message and the page itself. An empty reply and a failed one lead to the same
 * message, but the failure is logged as well. From the page, "PLAY" hands the usable photos on to
 * the slideshow screen.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VideoService, type AlbumDetail } from '@/apis/VideoService';
import { Spinner } from '@/common/BlueProgressIndicator';
import { goBack, navigate } from '@/common/navigation';
import { Text } from '@/common/Text';
import { montserrat } from '@/common/theme';
import { errorText, log } from '@/data/log';
import { redactText } from '@/data/redact';
import { isJsonMap, plainText, type JsonValue } from '@/models/json';
import { ImageWidget } from '@/widgets/ImageWidget';

import { PlayAlbumScreen } from './PlayAlbumScreen';
import { BackArrowGlyph, PlayGlyph } from './watchingIcons';

export interface AlbumDetailScreenProps {
  albumId: string;
}

/**
 * Three outcomes share this shape: loading, loaded with an album, and loaded with a null album,
 * which stands for both an empty reply and a failed one.
 */
interface AlbumState {
  isLoading: boolean;
  album: AlbumDetail | null;
  /** The album's photos; empty unless it has at least one. */
  albumPhotos: readonly JsonValue[];
}

/** The album of the details reply: its first entry, none for an empty list; any other shape is an error. */
async function _loadAlbumDetails(albumId: string): Promise<Omit<AlbumState, 'isLoading'>> {
  const albums = await new VideoService().getAlbumDetails(albumId);
  // Thrown inside an async function, this becomes a rejected promise, so the effect's error
  // handler logs it and the viewer sees "Album not found".
  if (albums === null) throw new TypeError('no album list');
  if (albums.length === 0) return { album: null, albumPhotos: [] };
  const album = albums[0];
  if (album === null) throw new TypeError('the album is not a map');
  return { album, albumPhotos: album.photos };
}

/**
 * One photo album of a channel: its cover over the title, "PLAY" and the description. "PLAY"
 * opens the slideshow of the album's photos.
 */
export function AlbumDetailScreen({ albumId }: AlbumDetailScreenProps) {
  // Starts as loading, so the first render shows the spinner and not a flash of "Album not found",
  // which a null album would otherwise give.
  const [state, setState] = useState<AlbumState>({ isLoading: true, album: null, albumPhotos: [] });

  useEffect(() => {
    // Belongs to one run of the effect. A reply that comes after the screen has closed, or after
    // the id has changed, finds its own flag false and leaves the state alone.
    let open = true;
    _loadAlbumDetails(albumId).then(
      (loaded) => {
        if (open) setState({ isLoading: false, ...loaded });
      },
      (error: unknown) => {
        if (open) setState({ isLoading: false, album: null, albumPhotos: [] });
        // Outside the check above, so a failure is logged even when the screen has already closed.
        // The text goes through redactText before it is written.
        log(`Error loading album details: ${redactText(errorText(error))}`);
      },
    );
    return () => {
      open = false;
    };
  }, [albumId]);

  if (state.isLoading) {
    return (
      <View testID="AlbumDetailScreen" style={[styles.page, styles.centred]}>
        <Spinner accessibilityLabel="Loading album" />
      </View>
    );
  }
  // Must come after the loading check, because the album is also null while the request is
  // running.
  if (state.album === null) {
    return (
      <View testID="AlbumDetailScreen" style={[styles.page, styles.centred]}>
        <Text style={styles.notFound}>Album not found</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go Back"
          onPress={goBack}
          style={styles.goBack}
        >
          <Text style={styles.goBackLabel}>Go Back</Text>
        </Pressable>
      </View>
    );
  }
  return <AlbumPage album={state.album} albumPhotos={state.albumPhotos} />;
}

/**
 * A component of its own, so its hooks run unconditionally here; placed in the parent after the
 * early returns, they would break React's rule of a fixed hook order.
 */
function AlbumPage({
  album,
  albumPhotos,
}: {
  album: AlbumDetail;
  albumPhotos: readonly JsonValue[];
}) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The fallback applies to null or undefined alone: an empty imagekit_icon is kept and icon is
  // not consulted. A value that is not a string is passed to the image as null further down.
  const cover = album.imagekit_icon ?? album.icon;

  const play = () => {
    if (albumPhotos.length === 0) return;
    // Entries that are not maps, or whose photo_file is null or absent, are left out. Of three
    // photos where one has a null photo_file, two reach the slideshow. The length check above
    // counts the unfiltered list.
    navigate(
      <PlayAlbumScreen
        photos={albumPhotos.filter((photo) => isJsonMap(photo) && photo.photo_file != null)}
      />,
    );
  };

  // Cover and details each take half the window height, so a window 800 high gives 400 to both.
  // The back row is placed 12 below the top inset, which keeps it clear of the status bar: an
  // inset of 47 puts it at 59.
  return (
    <View testID="AlbumDetailScreen" style={styles.page}>
      <View testID="AlbumCover" style={[styles.cover, { height: height / 2 }]}>
        <ImageWidget
          url={typeof cover === 'string' ? cover : null}
          width={width}
          height={height / 2}
          scale={2.5}
          testID="AlbumCoverImage"
          accessibilityLabel="Album cover"
        />
        <View style={styles.veil} pointerEvents="none" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="BACK"
          hitSlop={8}
          onPress={goBack}
          style={[styles.backRow, { top: insets.top + 12 }]}
        >
          <BackArrowGlyph size={22} />
          <Text style={styles.backLabel}>BACK</Text>
        </Pressable>
      </View>
      <View style={[styles.details, { height: height / 2 }]}>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.title}
        >
          {plainText(album.title)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="PLAY"
          onPress={play}
          style={styles.play}
        >
          <PlayGlyph size={28} />
          <Text style={styles.playLabel}>PLAY</Text>
        </Pressable>
        <Text numberOfLines={5} ellipsizeMode="tail" style={styles.description}>
          {plainText(album.description)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The cover needs its hidden overflow so that the picture and the veil are clipped to the rounded
 * lower corners. The veil and back row are positioned absolutely and so take no space from the
 * picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  notFound: { ...montserrat(500), color: '#FFFFFF', fontSize: 18 },
  goBack: {
    marginTop: 20,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 5,
    backgroundColor: '#FFFFFF',
  },
  goBackLabel: { ...montserrat(600), color: '#000000', fontSize: 15 },
  cover: {
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    overflow: 'hidden',
    backgroundColor: '#2F303D',
  },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  backRow: { position: 'absolute', left: 16, flexDirection: 'row', alignItems: 'center' },
  backLabel: { ...montserrat(700), color: '#FFFFFF', fontSize: 16, marginLeft: 6 },
  details: { paddingHorizontal: 28, paddingTop: 36 },
  title: { ...montserrat(700), color: '#FFFFFF', fontSize: 30 },
  play: {
    marginTop: 28,
    width: 140,
    height: 56,
    borderRadius: 5,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  playLabel: { ...montserrat(700), color: '#000000', fontSize: 18, marginLeft: 6 },
  description: {
    ...montserrat(400),
    color: '#FFFFFF',
    fontSize: 14,
    lineHeight: 21,
    marginTop: 24,
  },
});
