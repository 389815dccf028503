import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PictureSize } from '../platform/video';
import { AdvancedOverlayWidget } from './AdvancedOverlayWidget';
import { atAspectRatio, buildLoadingWithBackButton, cover, type PlayerViewProps } from './playerLayout';

/**
 * The view of portrait and square videos: the picture covers the whole space from the top
 * centre, and what does not fit is cut off. The system bars stay as they are.
 */
export function VideoPlayerFullscreenWidget(props: PlayerViewProps) {
  if (!props.controller.isInitialized) return buildLoadingWithBackButton(props.onBack);
  return <FullscreenPicture {...props} />;
}

function FullscreenPicture(props: PlayerViewProps) {
  const { controller } = props;
  const [area, setArea] = useState<PictureSize | null>(null);
  const shown = area ? cover(controller.size, area) : null;
  const picture = shown ? atAspectRatio(shown, controller.aspectRatio) : null;
  return (
    <View
      style={styles.area}
      onLayout={(event) => setArea({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })}
      testID="VideoPlayerFullscreenWidget"
    >
      {shown && picture ? (
        <View style={[styles.box, shown]} testID="PlayerPictureBox">
          {controller.renderPicture(picture)}
        </View>
      ) : null}
      <AdvancedOverlayWidget {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'flex-start', overflow: 'hidden' },
  box: { alignItems: 'center', justifyContent: 'center' },
});
