import { useWindowDimensions } from 'react-native';

import { isHorizontal, isTablet } from '@/data/userData';
import { systemBars } from '@/platform/systemBars';

import { PlayerArea } from './PlayerArea';
import {
  buildLoadingWithBackButton,
  fitWithoutEnlarging,
  type PlayerViewProps,
} from './playerLayout';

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
  const window = useWindowDimensions();
  // A tablet held sideways gives the picture the window; otherwise its own size.
  const box =
    isTablet() && isHorizontal()
      ? { width: window.width, height: window.height }
      : props.controller.size;
  return (
    <PlayerArea
      player={props}
      testID="VideoPlayerBothWidget"
      style={{ justifyContent: 'center' }}
      boxFor={(area) => fitWithoutEnlarging(box, area)}
      onArea={({ width, height }) => systemBars.get().setVisible(!(width > height))}
    />
  );
}
