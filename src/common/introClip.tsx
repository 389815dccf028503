import { useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { log } from '@/data/log';
import { useVideoPlayer, VideoView, type VideoPlayer, type VideoSource } from '@/platform/video';

/**
 * One of the app's own intro clips, for a page that shows it full size: a muted player (the clips
 * have no sound, and browsers start only muted media without a gesture) that plays once it is
 * ready, logging "playing" the first time; `failed` once the clip cannot be opened.
 *
 * Show its view from the start: the browser's player opens a clip only once a view shows it, so
 * a view that waits for the player to be ready would wait for ever. Until the first frame the
 * view is empty, as the page is when the clip fails.
 */
export function useIntroClip(
  source: VideoSource,
  loop: boolean,
): { player: VideoPlayer; failed: boolean } {
  const player = useVideoPlayer(source, (p) => {
    p.loop = loop;
    p.muted = true;
  });
  const [failed, setFailed] = useState(() => player.status === 'error');

  useEffect(() => {
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      player.play();
      log('playing');
    };
    if (player.status === 'readyToPlay') start();
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') start();
      if (status === 'error') setFailed(true);
    });
    return () => subscription.remove();
  }, [player]);

  return { player, failed };
}

/** The clip's view, without controls, inline in the page; nothing once the clip has failed. */
export function IntroClipView({
  clip,
  style,
  contentFit,
  testID,
}: {
  clip: { player: VideoPlayer; failed: boolean };
  style: StyleProp<ViewStyle>;
  contentFit: 'contain' | 'fill';
  testID: string;
}) {
  if (clip.failed) return null;
  return (
    <VideoView
      player={clip.player}
      style={style}
      contentFit={contentFit}
      nativeControls={false}
      testID={testID}
      playsInline
    />
  );
}
