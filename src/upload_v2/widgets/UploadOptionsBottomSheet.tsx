/*
 * Offers two ways to start an upload, each ending in a push of the matching upload screen. A tap
 * on a card closes the overlay layer holding the sheet, then starts one of the two exported pick
 * functions, which waits for its platform picker and navigates with what came back. A pick that
 * yields nothing opens no screen. The sheet keeps no state of its own, and the pick functions need
 * nothing from it, so they can outlive it.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigate } from '@/common/navigation';
import { useOverlayLayer } from '@/common/overlays';
import { Text } from '@/common/Text';
import { brand, montserrat } from '@/common/theme';
import { errorText, log } from '@/data/log';
import { imagePicker } from '@/platform/imagePicker';
import { videoFilePicker } from '@/platform/videoFilePicker';
import { UploadMultipleVideosScreenV2, UploadPhotoScreenV2, UploadScreenV2 } from '@/screens';

import { UploadIcon, type UploadIconName } from './icons';

/**
 * Picks videos in the system file picker: one opens the single-video form, several the batch
 * screen. The sheet is gone by then, so the screen is pushed on the app's navigator.
 */
export async function _selectVideoFromFileManager(): Promise<void> {
  try {
    const picked = await videoFilePicker.get().pickVideos();
    // A null result ends the flow without navigation or a log entry.
    if (picked === null) return;
    // Empty paths go before the count, because the count chooses the screen: ['', '/a.mp4'] leaves
    // one file and opens the single-video form, not the batch screen.
    const files = picked.filter((path) => path !== '');
    if (files.length === 0) return;
    if (files.length === 1) navigate(<UploadScreenV2 file={files[0]} />);
    else navigate(<UploadMultipleVideosScreenV2 videoFiles={files} />);
  } catch (error) {
    // The error ends here, so the returned promise still resolves; the sheet starts this function
    // without awaiting it and relies on that.
    log(`Error picking videos: ${errorText(error)}`);
  }
}

/** Picks photos in the gallery and opens the photo album upload with them. */
export async function _selectPhotosFromGallery(): Promise<void> {
  try {
    const images = await imagePicker.get().pickImages();
    // An empty list opens nothing; unlike the video flow, a single picture takes the same screen
    // as several.
    if (images.length > 0) navigate(<UploadPhotoScreenV2 pickedImages={images} />);
  } catch (error) {
    log(`Error picking images: ${errorText(error)}`);
  }
}

function UploadOptionCard({
  icon,
  title,
  subtitle,
  color,
  onTap,
}: {
  icon: UploadIconName;
  title: string;
  /**
   * Also read out as the accessibility hint, after the title as the label.
   */
  subtitle: string;
  /**
   * Must be a six-digit hex colour: the icon tile appends "1A" to it as the alpha byte (26 of 255,
   * about 10%), which a colour name or an rgba() string would not survive.
   */
  color: string;
  onTap: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      onPress={onTap}
      style={styles.card}
    >
      <View style={[styles.tile, { backgroundColor: `${color}1A` }]}>
        <UploadIcon name={icon} color={color} size={26} />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.cardSubtitle}>{subtitle}</Text>
      </View>
      <UploadIcon name="chevronRight" color="#9E9E9E" size={16} />
    </Pressable>
  );
}

/** "Upload Content": a video from the file picker, or photos from the gallery. */
export function UploadOptionsBottomSheet() {
  const layer = useOverlayLayer();
  const insets = useSafeAreaInsets();
  // The sheet closes before a picker opens, so a cancelled pick leaves the calling screen showing.
  const thenPick = (pick: () => Promise<void>) => () => {
    // Without a layer there is nothing to close, and the pick still runs.
    layer?.close();
    // Not awaited, since a press handler has no use for the result; both pick functions catch
    // their own errors.
    void pick();
  };
  // The bottom inset is added to the fixed 24, so an inset of 34 gives 58 and the last card stays
  // clear of the system's home indicator.
  return (
    <View
      testID="UploadOptionsBottomSheet"
      accessibilityLabel="Upload Content"
      style={[styles.sheet, { paddingBottom: 24 + insets.bottom }]}
    >
      <View style={styles.handle} />
      <Text accessibilityRole="header" style={styles.title}>
        Upload Content
      </Text>
      <Text style={styles.subtitle}>Choose what you want to upload</Text>
      <UploadOptionCard
        icon="videoCamera"
        title="Video"
        subtitle="Upload video to your vistrel"
        color={brand.primary}
        onTap={thenPick(_selectVideoFromFileManager)}
      />
      <View style={styles.gap} />
      <UploadOptionCard
        icon="photoLibrary"
        title="Photos"
        subtitle="Upload image to your vistrel"
        color={brand.primary}
        onTap={thenPick(_selectPhotosFromGallery)}
      />
    </View>
  );
}

/**
 * In a card the text column takes the free width (flex: 1), which keeps the chevron at the right
 * edge and makes long subtitles wrap.
 */
const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#E0E0E0',
    marginTop: 12,
    marginBottom: 20,
  },
  title: { ...montserrat(700), fontSize: 22, color: '#000000' },
  subtitle: { ...montserrat(400), fontSize: 14, color: '#757575', marginTop: 4, marginBottom: 20 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    backgroundColor: '#FAFAFA',
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 12,
  },
  tile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, marginHorizontal: 16 },
  cardTitle: { ...montserrat(700), fontSize: 16, color: '#000000' },
  cardSubtitle: { ...montserrat(400), fontSize: 13, color: '#757575', marginTop: 2 },
  gap: { height: 12 },
});
