import { PlayerArea } from './PlayerArea';
import { buildLoadingWithBackButton, cover, type PlayerViewProps } from './playerLayout';

/**
 * The view of portrait and square videos: the picture covers the whole space from the top
 * centre, and what does not fit is cut off. The system bars stay as they are.
 */
export function VideoPlayerFullscreenWidget(props: PlayerViewProps) {
  if (!props.controller.isInitialized) return buildLoadingWithBackButton(props.onBack);
  return (
    <PlayerArea
      player={props}
      testID="VideoPlayerFullscreenWidget"
      style={{ justifyContent: 'flex-start', overflow: 'hidden' }}
      boxFor={(area) => cover(props.controller.size, area)}
    />
  );
}
