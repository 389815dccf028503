import { Image, StyleSheet, View } from 'react-native';

import { Text } from '@/common/Text';
import { montserrat } from '@/common/theme';
import { ImageWidget } from '@/widgets/ImageWidget';

import { UploadIcon } from './icons';
import { ThumbnailTile, ThumbnailTiles } from './VideoPreview';

/**
 * The thumbnail choice of an existing video: one of the server's pictures (addresses) or a
 * picture picked from the gallery (a file the device can show). The upload form's preview works
 * on frames made on the device instead; the tiles of the row are the upload form's own.
 */
export interface EditThumbnailChoice {
  thumbnails: readonly string[];
  selectedThumbnailIndex: number;
  /** The picked picture is the chosen thumbnail. */
  useCustomThumbnail: boolean;
  /** Where the picked picture can be read and shown, or none. */
  customThumbnailUri: string | null;
}

const PREVIEW_HEIGHT = 140;
const TILE_WIDTH = 100;
const TILE_HEIGHT = 70;
/** Server thumbnails are often bright, so the chosen one is tinted more than a frame. */
const CHOSEN_TINT = 'rgba(90, 165, 239, 0.35)';

function GreyBox({ icon, testID }: { icon: 'brokenImage' | 'videoCamera'; testID: string }) {
  return (
    <View testID={testID} style={[StyleSheet.absoluteFill, styles.greyBox]}>
      <UploadIcon name={icon} color="#9E9E9E" size={36} />
    </View>
  );
}

/**
 * The chosen thumbnail, 140 high, with the video's id along its foot. Not drawn while there is
 * neither a server thumbnail nor a picked picture.
 */
export function EditVideoPreview({
  choice,
  videoId,
  width,
}: {
  choice: EditThumbnailChoice;
  videoId: string;
  width: number;
}) {
  const {
    thumbnails,
    selectedThumbnailIndex: index,
    useCustomThumbnail,
    customThumbnailUri,
  } = choice;
  if (thumbnails.length === 0 && customThumbnailUri === null) return null;
  let picture;
  let label;
  if (useCustomThumbnail && customThumbnailUri !== null) {
    picture = (
      <Image
        source={{ uri: customThumbnailUri }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
      />
    );
    label = 'Preview of the custom thumbnail';
  } else if (index >= 0 && index < thumbnails.length) {
    picture = (
      <ImageWidget
        key={thumbnails[index]}
        url={thumbnails[index]}
        width={width}
        height={PREVIEW_HEIGHT}
        scale={2}
        fill
        errorWidget={<GreyBox icon="brokenImage" testID="PreviewLoadFailed" />}
      />
    );
    label = `Preview of thumbnail ${index + 1}`;
  } else {
    picture = <GreyBox icon="videoCamera" testID="PreviewNoThumbnail" />;
    label = 'Preview without thumbnail';
  }
  return (
    <View
      style={styles.preview}
      testID="EditVideoPreview"
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      {picture}
      <View style={styles.strip}>
        <UploadIcon name="camera" color="#FFFFFF" size={14} />
        <Text style={styles.stripText}>{`Video ID: ${videoId}`}</Text>
      </View>
    </View>
  );
}

/**
 * The custom tile and one tile per server thumbnail; not drawn without server thumbnails (and
 * then no picture can be picked either).
 */
export function EditThumbnailRow({
  choice,
  onPickCustom,
  onRemoveCustom,
  onSelect,
}: {
  choice: EditThumbnailChoice;
  onPickCustom: () => void;
  onRemoveCustom: () => void;
  onSelect: (index: number) => void;
}) {
  const { thumbnails, selectedThumbnailIndex, useCustomThumbnail, customThumbnailUri } = choice;
  if (thumbnails.length === 0) return null;
  return (
    <ThumbnailTiles
      testID="EditThumbnailRow"
      customUri={customThumbnailUri}
      customSelected={useCustomThumbnail}
      customPictureTestID="CustomThumbnailPicture"
      onPickCustom={onPickCustom}
      onRemoveCustom={onRemoveCustom}
    >
      {thumbnails.map((url, index) => (
        <ThumbnailTile
          key={`${index}-${url}`}
          index={index}
          chosen={!useCustomThumbnail && index === selectedThumbnailIndex}
          tint={CHOSEN_TINT}
          onPress={() => onSelect(index)}
        >
          <ImageWidget url={url} width={TILE_WIDTH} height={TILE_HEIGHT} scale={2} fill />
        </ThumbnailTile>
      ))}
    </ThumbnailTiles>
  );
}

const styles = StyleSheet.create({
  preview: {
    height: PREVIEW_HEIGHT,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#EEEEEE',
    marginTop: 16,
  },
  greyBox: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  stripText: { ...montserrat(500), color: '#FFFFFF', fontSize: 12, marginLeft: 6 },
});
