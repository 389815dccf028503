import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { PictureSize } from '@/platform/video';

import { AdvancedOverlayWidget } from './AdvancedOverlayWidget';
import { atAspectRatio, type PlayerViewProps } from './playerLayout';

interface PlayerAreaProps {
  player: PlayerViewProps;
  testID: string;
  /** How the space's children sit in it. */
  style: ViewStyle;
  /** The box the picture is drawn in, for the space it has. */
  boxFor: (area: PictureSize) => PictureSize;
  /** The space was laid out. */
  onArea?: (area: PictureSize) => void;
}

/**
 * The black space of a player view: once laid out, the picture in the box `boxFor` gives, at the
 * video's own aspect ratio, and the controls over it.
 */
export function PlayerArea({ player, testID, style, boxFor, onArea }: PlayerAreaProps) {
  const { controller } = player;
  const [area, setArea] = useState<PictureSize | null>(null);
  const shown = area ? boxFor(area) : null;
  const picture = shown ? atAspectRatio(shown, controller.aspectRatio) : null;
  return (
    <View
      style={[styles.area, style]}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setArea({ width, height });
        onArea?.({ width, height });
      }}
      testID={testID}
    >
      {shown && picture ? (
        <View style={[styles.box, shown]} testID="PlayerPictureBox">
          {controller.renderPicture(picture)}
        </View>
      ) : null}
      <AdvancedOverlayWidget {...player} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#000000', alignItems: 'center' },
  box: { alignItems: 'center', justifyContent: 'center' },
});
