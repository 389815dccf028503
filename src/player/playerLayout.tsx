import { Pressable, StyleSheet, View } from 'react-native';

import { BlueProgressIndicator } from '@/common/BlueProgressIndicator';
import { BackArrowIcon } from '@/contents/contentIcons';
import type { PictureSize, VideoController } from '@/platform/video';

/** What the player screen hands each of its two views. */
export interface PlayerViewProps {
  controller: VideoController;
  videoTitle: string;
  nextVideoTitle: string;
  nextVideoThumbnail: string;
  onPlayNext: () => void;
  onBack: () => void;
}

/** A box scaled by `scale`. */
function scaled(box: PictureSize, scale: number): PictureSize {
  return { width: box.width * scale, height: box.height * scale };
}

/** `box` shrunk to fit inside `area` whole, aspect kept; a box that already fits keeps its size. */
export function fitWithoutEnlarging(box: PictureSize, area: PictureSize): PictureSize {
  if (box.width <= 0 || box.height <= 0) return { width: 0, height: 0 };
  return scaled(box, Math.min(1, area.width / box.width, area.height / box.height));
}

/** `box` scaled, aspect kept, to cover all of `area`; what lies outside is cut off. */
export function cover(box: PictureSize, area: PictureSize): PictureSize {
  if (box.width <= 0 || box.height <= 0) return area;
  return scaled(box, Math.max(area.width / box.width, area.height / box.height));
}

/** The largest box of `aspectRatio` inside `box`. */
export function atAspectRatio(box: PictureSize, aspectRatio: number): PictureSize {
  if (aspectRatio <= 0) return box;
  return box.width / box.height > aspectRatio
    ? { width: box.height * aspectRatio, height: box.height }
    : { width: box.width, height: box.width / aspectRatio };
}

/** Until the player is ready: the spinner, and a back arrow in the top-left corner. */
export function buildLoadingWithBackButton(onBack: () => void) {
  return (
    <View style={styles.loading} testID="PlayerLoading">
      <BlueProgressIndicator />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        style={styles.back}
        hitSlop={8}
      >
        <BackArrowIcon size={24} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', top: 16, left: 16 },
});
