import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spinner } from '@/common/BlueProgressIndicator';
import { Text } from '@/common/Text';
import { brand, montserrat } from '@/common/theme';
import { errorText, log } from '@/data/log';
import { isJsonMap, type JsonValue } from '@/models/json';
import { allowAllOrientations, lockPortraitUp } from '@/platform/orientation';
import { networkImage, ScrollGallery, type GalleryImage } from '@/widgets/ScrollGallery';

export interface PlayAlbumScreenProps {
  /** The album's photos, each a map whose "photo_file" is the photo's address. */
  photos: readonly JsonValue[];
}

/** The photos that have an address, in order, as network images. */
export function albumImages(photos: readonly JsonValue[]): GalleryImage[] {
  const images: GalleryImage[] = [];
  for (const photo of photos) {
    const file = isJsonMap(photo) ? photo.photo_file : undefined;
    if (typeof file === 'string' && file !== '') images.push(networkImage(file));
  }
  return images;
}

function orientationFailed(error: unknown): void {
  log(`PlayAlbumScreen: orientation - ${errorText(error)}`);
}

/**
 * An album's photos as a full-screen slideshow, one every 3 s. The device may turn freely while it
 * is open; closing it locks the screen upright again.
 */
export function PlayAlbumScreen({ photos }: PlayAlbumScreenProps) {
  const [isLoading, setIsLoading] = useState(true);
  const images = useMemo(() => albumImages(photos), [photos]);

  useEffect(() => {
    // Once the first frame is drawn: the photos, and free rotation.
    const frame = requestAnimationFrame(() => {
      setIsLoading(false);
      allowAllOrientations().catch(orientationFailed);
    });
    return () => {
      cancelAnimationFrame(frame);
      lockPortraitUp().catch(orientationFailed);
    };
  }, []);

  let body;
  if (isLoading) {
    body = (
      <View style={styles.centred}>
        <Spinner />
      </View>
    );
  } else if (images.length > 0) {
    body = (
      <ScrollGallery
        images={images}
        height={Infinity}
        thumbnailSize={48}
        borderColor={brand.primary}
        backgroundColor="#000000"
        zoomable={false}
        fit="contain"
        interval={3000}
        initialIndex={0}
      />
    );
  } else {
    body = (
      <View style={styles.centred}>
        <Text style={styles.empty}>No images to display</Text>
      </View>
    );
  }
  return (
    <View testID="PlayAlbumScreen" style={styles.page}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { ...montserrat(500), color: '#FFFFFF', fontSize: 16 },
});
