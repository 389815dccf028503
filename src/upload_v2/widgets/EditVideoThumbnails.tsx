import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../common/Text';
import { brand, montserrat } from '../../common/theme';
import { ImageWidget } from '../../widgets/ImageWidget';
import { UploadIcon } from './icons';

/**
 * The thumbnail choice of an existing video: one of the server's pictures (addresses) or a
 * picture picked from the gallery (a file the device can show). The upload form's preview and
 * row work on frames made on the device instead, so they do not fit here.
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
export function EditVideoPreview({ choice, videoId, width }: { choice: EditThumbnailChoice; videoId: string; width: number }) {
  const { thumbnails, selectedThumbnailIndex: index, useCustomThumbnail, customThumbnailUri } = choice;
  if (thumbnails.length === 0 && customThumbnailUri === null) return null;
  let picture;
  let label;
  if (useCustomThumbnail && customThumbnailUri !== null) {
    picture = <Image source={{ uri: customThumbnailUri }} style={StyleSheet.absoluteFill} resizeMode="cover" />;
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
    <View style={styles.preview} testID="EditVideoPreview" accessible accessibilityRole="image" accessibilityLabel={label}>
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
    <View style={styles.row} testID="EditThumbnailRow">
      <View style={styles.gap}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Custom thumbnail"
          accessibilityState={{ selected: useCustomThumbnail }}
          onPress={onPickCustom}
          style={[styles.tile, useCustomThumbnail ? styles.tileChosen : styles.tileIdle]}
        >
          {customThumbnailUri === null ? (
            <View style={styles.customEmpty}>
              <UploadIcon name="addPhoto" color="#9E9E9E" size={22} />
              <Text style={styles.customLabel}>Custom</Text>
            </View>
          ) : (
            <>
              <Image testID="CustomThumbnailPicture" source={{ uri: customThumbnailUri }} style={StyleSheet.absoluteFill} resizeMode="cover" />
              <View style={[StyleSheet.absoluteFill, styles.veil]} />
            </>
          )}
        </Pressable>
        {customThumbnailUri !== null && useCustomThumbnail ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Remove custom thumbnail" hitSlop={6} onPress={onRemoveCustom} style={styles.remove}>
            <UploadIcon name="close" color="#FFFFFF" size={12} strokeWidth={2.4} />
          </Pressable>
        ) : null}
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {thumbnails.map((url, index) => {
          const chosen = !useCustomThumbnail && index === selectedThumbnailIndex;
          return (
            <Pressable
              key={`${index}-${url}`}
              accessibilityRole="button"
              accessibilityLabel={`Thumbnail ${index + 1}`}
              accessibilityState={{ selected: chosen }}
              onPress={() => onSelect(index)}
              style={[styles.tile, styles.gap, chosen ? styles.tileChosen : styles.tileIdle]}
            >
              <ImageWidget url={url} width={TILE_WIDTH} height={TILE_HEIGHT} scale={2} fill />
              {chosen ? (
                <View style={[StyleSheet.absoluteFill, styles.chosenVeil]}>
                  <UploadIcon name="check" color="#FFFFFF" size={22} strokeWidth={2.6} />
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { height: PREVIEW_HEIGHT, borderRadius: 12, overflow: 'hidden', backgroundColor: '#EEEEEE', marginTop: 16 },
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
  row: { flexDirection: 'row', height: TILE_HEIGHT, marginTop: 12 },
  gap: { marginRight: 8 },
  tile: { width: TILE_WIDTH, height: TILE_HEIGHT, borderRadius: 8, overflow: 'hidden', backgroundColor: '#F5F5F5' },
  tileChosen: { borderWidth: 2, borderColor: brand.primary },
  tileIdle: { borderWidth: 1, borderColor: '#BDBDBD' },
  customEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  customLabel: { ...montserrat(600), fontSize: 12, marginTop: 2, color: '#9E9E9E' },
  veil: { backgroundColor: 'rgba(90, 165, 239, 0.2)' },
  chosenVeil: { backgroundColor: 'rgba(90, 165, 239, 0.35)', alignItems: 'center', justifyContent: 'center' },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#EF4444',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
