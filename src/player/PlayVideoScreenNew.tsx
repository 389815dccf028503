import { useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VideoService, type VideoDetailsReply } from '@/apis/VideoService';
import { BlueProgressIndicator } from '@/common/BlueProgressIndicator';
import { goBack } from '@/common/navigation';
import { BackArrowIcon } from '@/contents/contentIcons';
import { playerUpNext } from '@/contents/upNext';
import { errorText, log } from '@/data/log';
import { scalarTextOf } from '@/models/json';
import { clock, type TimerHandle } from '@/platform/clock';
import { lockLandscapeLeft, lockPortraitUp } from '@/platform/orientation';
import { systemBars } from '@/platform/systemBars';
import { videoControllers, type VideoController } from '@/platform/video';

import { VideoPlayerBothWidget } from './VideoPlayerBothWidget';
import { VideoPlayerFullscreenWidget } from './VideoPlayerFullscreenWidget';

export interface PlayVideoScreenNewProps {
  /** Played first: the transcoded file, or the raw upload when there is none. */
  videoUrl: string;
  videoTitle: string;
  /** "1" a picture wider than tall, "2" a portrait or square one. */
  videoOrientation: string;
  nextVideoTitle: string;
  nextVideoThumbnail: string;
  nextVideoUrl: string;
  nextVideoOrientation: string;
  nextVideoId: string;
  /** The raw upload, given only when `videoUrl` is the transcoded file. */
  rawVideoUrl?: string | null;
  /** "playlist" when the details page came from a playlist row; passed on to the details request. */
  from?: string | null;
  /** Where playback starts, in whole seconds; 0 for the beginning. */
  startSeconds: number;
}

/** How long the transcoded file may take to open before the raw upload is tried instead. */
export const FALLBACK_MS = 10_000;

function pictureCode(controller: VideoController): string {
  return controller.size.width > controller.size.height ? '1' : '2';
}

function released(controller: VideoController): void {
  try {
    controller.dispose();
  } catch (error) {
    log(`PlayVideoScreenNew: releasing a player failed: ${errorText(error)}`);
  }
}

/**
 * What the player screen holds while it is open: the current player, the fallback timer, the
 * orientation code and the titles. It owns every player it makes and alone releases them.
 */
class PlayerScreenState {
  controller: VideoController | null = null;
  /** Changes with every new player, so the views and controls start afresh. */
  controllerKey = 0;
  orientation: string;
  videoTitle: string;
  nextVideoTitle: string;
  nextVideoThumbnail: string;
  nextVideoId: string;
  private fallbackTimer: TimerHandle | null = null;
  private isInitialized = false;
  private hasTriedFallback = false;
  private open = true;
  private readonly probes = new Set<VideoController>();
  private playNextRunning = false;

  constructor(
    private readonly args: PlayVideoScreenNewProps,
    private readonly rebuild: () => void,
  ) {
    this.orientation = args.videoOrientation;
    this.videoTitle = args.videoTitle;
    this.nextVideoTitle = args.nextVideoTitle;
    this.nextVideoThumbnail = args.nextVideoThumbnail;
    this.nextVideoId = args.nextVideoId;
  }

  start(): void {
    this._detectOrientationThenInitialize();
  }

  /** Opening: a raw file, when given, is probed first for the picture's real shape. */
  private _detectOrientationThenInitialize(): void {
    this.orientation = this.args.videoOrientation;
    const raw = this.args.rawVideoUrl;
    if (raw === undefined || raw === null || raw === '') {
      this._initializeVideoPlayer(this.args.videoUrl);
      return;
    }
    this.probe(raw, {
      opened: (code) => {
        this.orientation = code;
        this.updateOrientation(code);
        this.rebuild();
        this._initializeVideoPlayer(this.args.videoUrl);
      },
      failed: () => this._initializeVideoPlayer(this.args.videoUrl),
    });
  }

  /** Opens a probe player on `url` for its picture size; the probe is released once it has answered. */
  private probe(
    url: string,
    { opened, failed }: { opened: (code: string) => void; failed: () => void },
  ): void {
    const probe = videoControllers.get().network(url);
    this.probes.add(probe);
    const done = () => {
      this.probes.delete(probe);
      released(probe);
    };
    probe.initialize().then(
      () => {
        const code = pictureCode(probe);
        done();
        if (this.open) opened(code);
      },
      (error: unknown) => {
        done();
        log(`PlayVideoScreenNew: probe failed: ${errorText(error)}`);
        if (this.open) failed();
      },
    );
  }

  /** Landscape videos turn the device sideways; portrait ones leave the lock as it is. */
  updateOrientation(code: string): void {
    if (code === '2') return;
    lockLandscapeLeft().catch((error: unknown) =>
      log(`PlayVideoScreenNew: orientation lock failed: ${errorText(error)}`),
    );
  }

  private adopt(url: string): VideoController {
    const controller = videoControllers.get().network(url);
    this.controller = controller;
    this.controllerKey += 1;
    controller.addListener(() => {
      if (this.open && this.controller === controller) this.rebuild();
    });
    controller.setLooping(false);
    this.rebuild();
    return controller;
  }

  private _initializeVideoPlayer(url: string): void {
    const controller = this.adopt(url);
    controller.initialize().then(
      () => {
        // A player already replaced (fallback) or a closed screen: its late answer means nothing.
        if (!this.open || this.controller !== controller) return;
        this.isInitialized = true;
        this.cancelFallbackTimer();
        if (this.args.startSeconds > 0) controller.seekTo(this.args.startSeconds);
        controller.play();
        this.rebuild();
      },
      (error: unknown) => {
        if (this.controller !== controller) return;
        log(`PlayVideoScreenNew: the video did not open: ${errorText(error)}`);
        this._tryFallbackVideo();
      },
    );
    const raw = this.args.rawVideoUrl;
    if (raw !== undefined && raw !== null && !this.hasTriedFallback) {
      this.cancelFallbackTimer();
      this.fallbackTimer = clock.setTimeout(() => {
        this.fallbackTimer = null;
        if (!this.isInitialized && this.open) this._tryFallbackVideo();
      }, FALLBACK_MS);
    }
  }

  /** Once per screen: the raw upload in place of a transcoded file that did not open. */
  private _tryFallbackVideo(): void {
    const raw = this.args.rawVideoUrl;
    if (raw === undefined || raw === null || this.hasTriedFallback || !this.open) return;
    this.hasTriedFallback = true;
    this.cancelFallbackTimer();
    if (this.controller) released(this.controller);
    this.isInitialized = false;
    this._initializeVideoPlayer(raw);
  }

  /** The up-next card's action: the next video's details, its shape, then its file. */
  async playNext(): Promise<void> {
    // A second tap while the first run waits for the details is ignored.
    if (this.playNextRunning) return;
    this.playNextRunning = true;
    let reply: VideoDetailsReply | null;
    try {
      reply = await new VideoService().getVideoDetails(this.nextVideoId, { from: this.args.from });
    } finally {
      this.playNextRunning = false;
    }
    if (!this.open || reply === null || 'unreadable' in reply) return;
    const details = reply.details;

    const videoFile = scalarTextOf(details.video_file);
    const rawFile = scalarTextOf(details.video_raw_file);
    const orientation = scalarTextOf(details.orientation);
    const probeSource = rawFile !== '' ? rawFile : videoFile;

    this.cancelFallbackTimer();
    if (this.controller) released(this.controller);
    this.controller = null;

    // The titles change at once; the probe is not waited for.
    const upNext = playerUpNext(details, this.args.from);
    this.videoTitle = scalarTextOf(details.title);
    this.nextVideoTitle = upNext.title;
    this.nextVideoThumbnail = upNext.thumbnail;
    this.nextVideoId = upNext.id;
    this.rebuild();

    const startNext = () => {
      const controller = this.adopt(videoFile);
      controller.initialize().then(
        () => {
          if (!this.open || this.controller !== controller) return;
          controller.play();
          this.rebuild();
        },
        (error: unknown) =>
          log(`PlayVideoScreenNew: the next video did not open: ${errorText(error)}`),
      );
    };
    const takeGivenOrientation = () => {
      this.orientation = orientation;
      this.updateOrientation(orientation);
      startNext();
    };
    if (probeSource === '') {
      takeGivenOrientation();
      return;
    }
    this.probe(probeSource, {
      opened: (code) => {
        this.orientation = code;
        this.updateOrientation(code);
        startNext();
      },
      failed: takeGivenOrientation,
    });
  }

  /** The screen closes: no timer, upright again with the system bars back, every player released. */
  dispose(): void {
    this.open = false;
    this.cancelFallbackTimer();
    lockPortraitUp().catch((error: unknown) =>
      log(`PlayVideoScreenNew: orientation lock failed: ${errorText(error)}`),
    );
    // The landscape view hides the bars; the page below should not inherit that.
    systemBars.get().setVisible(true);
    if (this.controller) released(this.controller);
    this.controller = null;
    for (const probe of this.probes) released(probe);
    this.probes.clear();
  }

  private cancelFallbackTimer(): void {
    clock.clearTimeout(this.fallbackTimer);
    this.fallbackTimer = null;
  }
}

/** What the screen draws, taken from its state at each change. */
interface PlayerScreenView {
  controller: VideoController | null;
  controllerKey: number;
  orientation: string;
  videoTitle: string;
  nextVideoTitle: string;
  nextVideoThumbnail: string;
  playNext: () => void;
  /** Counts changes, so every tick of the player draws again. */
  change: number;
}

/**
 * The full-screen player of one video. It prefers the transcoded file and falls back once to
 * the raw upload, turns sideways for landscape videos, and at the end offers the up-next video
 * of the same playlist or category. It stores nothing and reports no position to the backend.
 */
export function PlayVideoScreenNew(props: PlayVideoScreenNewProps) {
  const [view, setView] = useState<PlayerScreenView | null>(null);
  const [args] = useState(props);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    let change = 0;
    const screenState: PlayerScreenState = new PlayerScreenState(args, () => {
      change += 1;
      setView({
        controller: screenState.controller,
        controllerKey: screenState.controllerKey,
        orientation: screenState.orientation,
        videoTitle: screenState.videoTitle,
        nextVideoTitle: screenState.nextVideoTitle,
        nextVideoThumbnail: screenState.nextVideoThumbnail,
        playNext: () => void screenState.playNext(),
        change,
      });
    });
    screenState.start();
    return () => screenState.dispose();
  }, [args]);

  useEffect(() => {
    // The system back turns the device upright first, then lets the screen close.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      lockPortraitUp().catch((error: unknown) =>
        log(`PlayVideoScreenNew: orientation lock failed: ${errorText(error)}`),
      );
      return false;
    });
    return () => subscription.remove();
  }, []);

  if (!view?.controller) return _buildLoadingScreen();

  const PlayerView = view.orientation === '1' ? VideoPlayerBothWidget : VideoPlayerFullscreenWidget;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="PlayVideoScreenNew">
      <PlayerView
        key={view.controllerKey}
        controller={view.controller}
        videoTitle={view.videoTitle}
        nextVideoTitle={view.nextVideoTitle}
        nextVideoThumbnail={view.nextVideoThumbnail}
        onPlayNext={view.playNext}
        onBack={goBack}
      />
    </View>
  );
}

/** Before there is a player: a spinner and a back arrow on black. */
function _buildLoadingScreen() {
  return (
    <View style={styles.loading} testID="PlayVideoScreenNew">
      <BlueProgressIndicator />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={goBack}
        style={styles.back}
        hitSlop={8}
      >
        <BackArrowIcon size={24} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  loading: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', top: 16, left: 16 },
});
