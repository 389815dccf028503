import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { isHorizontal, isTablet } from '../data/userData';
import { systemBars } from '../platform/systemBars';
import type { PictureSize } from '../platform/video';
import { AdvancedOverlayWidget } from './AdvancedOverlayWidget';
import { atAspectRatio, buildLoadingWithBackButton, fitWithoutEnlarging, type PlayerViewProps } from './playerLayout';

/**
 * The view of landscape videos. The picture keeps its own size, shrunk (never enlarged) to fit
 * the space; a tablet held sideways gives it the whole window. Upright space shows the system
 * bars, sideways space hides them.
 */
export function VideoPlayerBothWidget(props: PlayerViewProps) {
  if (!props.controller.isInitialized) return buildLoadingWithBackButton(props.onBack);
  return <BothPicture {...props} />;
}

function BothPicture(props: PlayerViewProps) {
  const { controller } = props;
  const window = useWindowDimensions();
  const [area, setArea] = useState<PictureSize | null>(null);
  // A tablet held sideways gives the picture the window; otherwise its own size.
  const box = isTablet() && isHorizontal() ? { width: window.width, height: window.height } : controller.size;
  const shown = area ? fitWithoutEnlarging(box, area) : null;
  const picture = shown ? atAspectRatio(shown, controller.aspectRatio) : null;
  return (
    <View
      style={styles.area}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setArea({ width, height });
        systemBars.get().setVisible(!(width > height));
      }}
      testID="VideoPlayerBothWidget"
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
  area: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  box: { alignItems: 'center', justifyContent: 'center' },
});
