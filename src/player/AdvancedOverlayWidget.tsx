import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';

import { Text } from '@/common/Text';
import type { VideoController } from '@/platform/video';
import { ImageWidget } from '@/widgets/ImageWidget';

import {
  ChevronLeftIcon,
  PauseWhiteIcon,
  PlayAgainIcon,
  PlayWhiteIcon,
  SkipAheadIcon,
  SkipBackIcon,
} from './playerIcons';

export interface AdvancedOverlayWidgetProps {
  /** The player screen's player: read, sought, played and paused here, never released. */
  controller: VideoController;
  videoTitle: string;
  /** "" when there is no up-next video. */
  nextVideoTitle: string;
  nextVideoThumbnail: string;
  onPlayNext: () => void;
  onBack: () => void;
}

const SKIP_SECONDS = 15;
const BRAND = '#5AA5EF';

/** A position as MM:SS; hours are not shown (1:02:03 reads 02:03). */
export function positionText(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.trunc(whole / 60) % 60)}:${two(whole % 60)}`;
}

/**
 * The controls over the picture: hidden until the first tap, then play or pause, 15 s skips, the
 * back arrow, the title, the position and a seek slider; at the end "Play Again" and, when there
 * is one, a card for the up-next video. Nothing here moves to another video by itself.
 */
export function AdvancedOverlayWidget({
  controller,
  videoTitle,
  nextVideoTitle,
  nextVideoThumbnail,
  onPlayNext,
  onBack,
}: AdvancedOverlayWidgetProps) {
  const [controlsHidden, setControlsHidden] = useState(true);
  const [positionSeconds, setPositionSeconds] = useState(0);
  const [durationSeconds, setDurationSeconds] = useState(0);
  const [progress, setProgress] = useState(0);
  // Playing and paused are read from the player at each draw; a change must draw again even
  // when the whole seconds stay the same.
  const [, setChanges] = useState(0);

  useEffect(() => {
    const listener = () => {
      setChanges((n) => n + 1);
      const duration = Math.trunc(controller.duration);
      const position = Math.trunc(controller.position);
      setDurationSeconds(duration);
      setPositionSeconds(position);
      setProgress(duration === 0 ? 0 : position / duration);
      // The end shows the controls, so "Play Again" and the up-next card are there to take.
      if (position === duration) setControlsHidden(false);
    };
    return controller.addListener(listener);
  }, [controller]);

  const ended = positionSeconds === durationSeconds;
  const skip = (seconds: number) => controller.seekTo(Math.trunc(controller.position) + seconds);

  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={() => setControlsHidden((hidden) => !hidden)}
      // The tap target wraps the controls; it must not hide them from assistive tech as one element.
      accessible={false}
      testID="AdvancedOverlayWidget"
    >
      {controlsHidden ? null : (
        <>
          {/* 1: the play layer over a veil */}
          {ended ? (
            <Pressable
              style={[StyleSheet.absoluteFill, styles.veil, styles.center]}
              onPress={() => controller.play()}
              accessibilityRole="button"
              accessibilityLabel="Play Again"
            >
              <PlayAgainIcon size={50} />
              <Text style={styles.playAgain}>Play Again</Text>
            </Pressable>
          ) : (
            <View
              style={[StyleSheet.absoluteFill, styles.veil, styles.center]}
              pointerEvents="box-none"
            >
              <View style={styles.playRow} pointerEvents="box-none">
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Skip back 15 seconds"
                  onPress={() => skip(-SKIP_SECONDS)}
                  hitSlop={10}
                >
                  <SkipBackIcon size={45} />
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={controller.isPlaying ? 'Pause' : 'Play'}
                  onPress={() => (controller.isPlaying ? controller.pause() : controller.play())}
                  hitSlop={10}
                >
                  {controller.isPlaying ? (
                    <PauseWhiteIcon size={35} />
                  ) : (
                    <PlayWhiteIcon size={35} />
                  )}
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Skip ahead 15 seconds"
                  onPress={() => skip(SKIP_SECONDS)}
                  hitSlop={10}
                >
                  <SkipAheadIcon size={45} />
                </Pressable>
              </View>
            </View>
          )}

          {/* 2: back */}
          <Pressable
            style={styles.back}
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
          >
            <ChevronLeftIcon size={45} />
          </Pressable>

          {/* 3: title */}
          <Text style={styles.title}>{videoTitle}</Text>

          {/* 4: position */}
          <Text style={styles.position} testID="PlayerPosition">
            {positionText(positionSeconds)}
          </Text>

          {/* 5: the seek slider */}
          <View style={styles.sliderRow} pointerEvents="box-none">
            <SeekSlider
              value={progress}
              onChange={(value) => {
                setProgress(value);
                controller.seekTo(Math.trunc(value * durationSeconds));
              }}
            />
          </View>

          {/* 6: up next */}
          {ended && nextVideoTitle !== '' ? (
            <View style={styles.upNext} pointerEvents="box-none" testID="UpNextCard">
              <Pressable
                onPress={onPlayNext}
                accessibilityRole="button"
                accessibilityLabel={`Play next: ${nextVideoTitle}`}
                style={styles.upNextPicture}
              >
                <ImageWidget url={nextVideoThumbnail} width={150} height={110} scale={2} />
              </Pressable>
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.upNextTitle}>
                {nextVideoTitle}
              </Text>
            </View>
          ) : null}
        </>
      )}
    </Pressable>
  );
}

/** A seek slider from 0 to 1: a tap or a drag along it reports the value under the finger. */
function SeekSlider({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  const [width, setWidth] = useState(0);
  const left = useRef(0);
  const at = (event: GestureResponderEvent) =>
    width > 0 ? Math.min(1, Math.max(0, (event.nativeEvent.pageX - left.current) / width)) : 0;
  const shown = Math.min(1, Math.max(0, value));
  const step = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') onChange(Math.min(1, shown + 0.05));
    if (event.nativeEvent.actionName === 'decrement') onChange(Math.max(0, shown - 0.05));
  };
  return (
    <View
      style={styles.slider}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        // The slider's own left edge on the page; moves are measured from it.
        left.current = event.nativeEvent.pageX - event.nativeEvent.locationX;
        onChange(at(event));
      }}
      onResponderMove={(event) => onChange(at(event))}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Seek"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={step}
      testID="SeekSlider"
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.trackDone, { width: shown * width }]} />
      </View>
      <View style={[styles.thumb, { left: shown * width - 7 }]} pointerEvents="none" />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: { backgroundColor: 'rgba(0,0,0,0.4)' },
  center: { alignItems: 'center', justifyContent: 'center' },
  playAgain: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', marginTop: 8 },
  playRow: { flexDirection: 'row', alignItems: 'center', gap: 100 },
  back: { position: 'absolute', top: 0, left: 0, padding: 4 },
  title: {
    position: 'absolute',
    left: 24,
    bottom: 96,
    right: 24,
    color: '#FFFFFF',
    fontWeight: '700',
    fontSize: 16,
  },
  position: { position: 'absolute', right: 10, bottom: 35, color: '#FFFFFF', fontSize: 14 },
  sliderRow: { position: 'absolute', left: 0, right: 0, bottom: 60, paddingHorizontal: 6 },
  slider: { height: 30, justifyContent: 'center' },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.35)',
    overflow: 'hidden',
  },
  trackDone: { height: 4, backgroundColor: BRAND },
  thumb: {
    position: 'absolute',
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: BRAND,
    top: 8,
  },
  upNext: { position: 'absolute', right: 20, bottom: 120, width: 150 },
  upNextPicture: { height: 110, borderRadius: 8, overflow: 'hidden' },
  upNextTitle: { color: '#FFFFFF', fontSize: 13, fontWeight: '600', marginTop: 6 },
});
