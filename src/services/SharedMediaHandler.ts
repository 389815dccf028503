import { createElement } from 'react';

import { accountService } from '../common/contextBridges';
import { NavigationService, navigate } from '../common/navigation';
import { errorText, log } from '../data/log';
import { redactText } from '../data/redact';
import { UserData } from '../data/userData';
import { clock } from '../platform/clock';
import { localFiles } from '../platform/localFiles';
import { shareReceiver, type SharedEntry } from '../platform/shareIntake';
import { UploadScreenV2 } from '../screens';

/** Endings of the shared files taken, compared with the lower-cased path. */
const VIDEO_ENDINGS: readonly string[] = ['.mp4', '.mov', '.avi', '.mkv', '.3gp', '.webm'];
/** Pause between the profile refresh and opening the form. */
const OPEN_DELAY_MS = 300;

/** The navigator, when one is mounted; the intake has no screen of its own. */
function navigatorIfReady() {
  const key = NavigationService.navigatorKey;
  return key.isReady() ? key : null;
}

/**
 * Intake of videos shared into the app by other apps: the share that started the app, then every
 * later one. Each share opens the single-video upload form for its first video, once the owner is
 * found signed in and the profile has been refreshed. One instance per process (`instance`); only
 * the first `initialize` does anything.
 */
export class SharedMediaHandler {
  private static _instance: SharedMediaHandler | null = null;
  private _isInitialized = false;
  /** The start-up screen's route, while it may still replace the top of the stack. */
  private _startupRouteKey: string | null = null;

  static get instance(): SharedMediaHandler {
    SharedMediaHandler._instance ??= new SharedMediaHandler();
    return SharedMediaHandler._instance;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /**
   * Starts taking shares for the rest of the process. The start-up screen calls it, without
   * waiting, while it is still the top screen.
   */
  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    log('SharedMediaHandler: Initializing...');
    this._startupRouteKey = navigatorIfReady()?.getCurrentRoute()?.key ?? null;
    void this._handleInitialSharedMedia();
    this._handleStreamSharedMedia();
    this._isInitialized = true;
    log('SharedMediaHandler: Initialized successfully');
  }

  private async _handleInitialSharedMedia(): Promise<void> {
    try {
      const entries = await shareReceiver.get().getInitialShares();
      if (entries.length === 0) return;
      log(`SharedMediaHandler: Received ${entries.length} files on cold start`);
      await this._processSharedMedia(entries);
    } catch (error) {
      log(`SharedMediaHandler: Error getting initial media - ${errorText(error)}`);
    }
  }

  /** Listens for the rest of the process; the subscription is never cancelled. */
  private _handleStreamSharedMedia(): void {
    shareReceiver.get().listen(
      (entries) => {
        if (entries.length === 0) return;
        log(`SharedMediaHandler: Received ${entries.length} files on hot start`);
        void this._processSharedMedia(entries);
      },
      (error) => log(`SharedMediaHandler: Error in media stream - ${errorText(error)}`),
    );
  }

  private async _processSharedMedia(entries: readonly SharedEntry[]): Promise<void> {
    log(`SharedMediaHandler: Processing ${entries.length} shared files`);
    const videos = entries.filter((entry) => {
      const path = entry.path.toLowerCase();
      return VIDEO_ENDINGS.some((ending) => path.endsWith(ending));
    });
    if (videos.length === 0) {
      log('SharedMediaHandler: No video files found in shared media');
      return;
    }
    log(`SharedMediaHandler: Found ${videos.length} video file(s)`);
    const { path } = videos[0];
    if (!(await localFiles.get().exists(path))) {
      log(`SharedMediaHandler: Video file does not exist at path: ${path}`);
      return;
    }
    await this._processVideoFile(path);
  }

  private async _processVideoFile(path: string): Promise<void> {
    log(`SharedMediaHandler: Processing video file: ${path}`);
    log('SharedMediaHandler: Video file exists, checking user authentication...');
    if (!(await this._isUserAuthenticated())) {
      log('SharedMediaHandler: User not authenticated, ignoring shared media');
      return;
    }
    if (!navigatorIfReady()) return;
    try {
      await accountService().getProfile();
    } catch (error) {
      log(`SharedMediaHandler: Profile refresh failed - ${redactText(errorText(error))}`);
      return;
    }
    if (!navigatorIfReady()) return;
    await clock.delay(OPEN_DELAY_MS);
    // At a cold start the start-up screen ends by replacing the top screen with the channel
    // chooser; a form opened before then would be replaced with it.
    await this._startupFinished();
    if (!navigatorIfReady()) return;
    navigate(createElement(UploadScreenV2, { file: path }));
    log('SharedMediaHandler: Successfully navigated to upload screen');
  }

  private async _isUserAuthenticated(): Promise<boolean> {
    let signedIn = false;
    try {
      const token = await new UserData().getUserToken();
      signedIn = typeof token === 'string' && token !== '';
      log(`SharedMediaHandler: Authentication check = ${signedIn}`);
    } catch (error) {
      log(`SharedMediaHandler: Error checking authentication - ${errorText(error)}`);
      return false;
    }
    return signedIn;
  }

  /** Resolves once the start-up screen's route has left the stack (at once when it has). */
  private _startupFinished(): Promise<void> {
    const startup = this._startupRouteKey;
    const navigator = navigatorIfReady();
    const present = () => navigator?.getRootState()?.routes.some((route) => route.key === startup) === true;
    if (startup === null || !navigator || !present()) {
      this._startupRouteKey = null;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const stop = navigator.addListener('state', () => {
        if (present()) return;
        stop();
        this._startupRouteKey = null;
        resolve();
      });
    });
  }
}
