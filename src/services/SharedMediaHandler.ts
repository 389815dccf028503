import { AccountService } from '@/apis/AccountService';
import { appEvents } from '@/data/appEvents';
import { errorText, log } from '@/data/log';
import { redactText } from '@/data/redact';
import { UserData } from '@/data/userData';
import { NavigationService } from '@/di/navigatorKey';
import { clock } from '@/platform/clock';
import { localFiles, plainPath } from '@/platform/localFiles';
import { shareReceiver, type SharedEntry } from '@/platform/shareIntake';
import { uploadFileAccess } from '@/platform/uploadFiles';
import { currentRoot } from '@/providers/rootHolders';

/** Endings of the shared files taken, compared with the lower-cased path. */
const VIDEO_ENDINGS: readonly string[] = ['.mp4', '.mov', '.avi', '.mkv', '.3gp', '.webm'];
/** Pause between the profile refresh and opening the form. */
const OPEN_DELAY_MS = 300;

/**
 * The path a shared entry names, as the file system would resolve it: a plain path with "." and
 * ".." segments worked out. Null when it is no absolute path at all.
 */
export function resolvedSharedPath(entry: string): string | null {
  const path = plainPath(entry);
  if (!path.startsWith('/')) return null;
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return `/${segments.join('/')}`;
}

/** Whether a resolved path lies inside the folder (never the folder itself). */
function isInside(path: string, folder: string): boolean {
  const base = resolvedSharedPath(folder);
  return base !== null && path.startsWith(base === '/' ? '/' : `${base}/`) && path !== base;
}

/** How many of a file's first bytes tell its container. */
export const VIDEO_HEAD_BYTES = 12;

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));
/** Box names an MP4, QuickTime or 3GP file may begin with. */
const MOVIE_BOXES = new Set(['ftyp', 'moov', 'mdat', 'free', 'skip', 'wide', 'pnot']);

/** Whether a file's first bytes are those of a video container of the accepted kinds. */
export function isVideoHead(head: Uint8Array): boolean {
  if (head.length < VIDEO_HEAD_BYTES) return false;
  if (MOVIE_BOXES.has(ascii(head, 4, 8))) return true; // MP4, MOV, 3GP
  if (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return true; // Matroska, WebM
  return ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'AVI '; // AVI
}

/** The navigator, when one is mounted; the intake has no screen of its own. */
function navigatorIfReady() {
  const key = NavigationService.navigatorKey;
  return key.isReady() ? key : null;
}

/**
 * Intake of videos shared into the app by other apps: the share that started the app, then every
 * later one. Each share opens the single-video upload form for its first video, once the owner is
 * found signed in and the profile has been refreshed. A video is taken only when it is one of the
 * receiver's own copies and its first bytes are a video's, whatever its name says. One instance per process (`instance`); only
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
    const shared = videos[0].path;
    // Only the receiver's own copies are taken, by the path they really have: a share naming a
    // file of the app's private folders, or climbing out of the copies with "..", opens nothing.
    const folder = shareReceiver.get().copiesFolder;
    const path = resolvedSharedPath(shared);
    if (folder === null || path === null || !isInside(path, folder)) {
      log(`SharedMediaHandler: Shared file is not one the receiver handed over: ${shared}`);
      return;
    }
    if (!(await localFiles.get().exists(path))) {
      log(`SharedMediaHandler: Video file does not exist at path: ${shared}`);
      return;
    }
    if (!(await this._looksLikeVideo(path))) {
      log(`SharedMediaHandler: Shared file is not a video by its content: ${shared}`);
      return;
    }
    // The file goes on by the path just checked, in the form the receiver gave (a path or a file URI).
    await this._processVideoFile(shared.startsWith('file://') ? `file://${encodeURI(path)}` : path);
  }

  /** The file's first bytes are a video container's; a name alone proves nothing. */
  private async _looksLikeVideo(path: string): Promise<boolean> {
    try {
      return isVideoHead(await uploadFileAccess.get().readRange(path, 0, VIDEO_HEAD_BYTES));
    } catch (error) {
      log(`SharedMediaHandler: Could not read the shared file - ${errorText(error)}`);
      return false;
    }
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
      await currentRoot().lookup(AccountService).getProfile();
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
    appEvents.emit('sharedVideoReady', { file: path });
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
    const present = () =>
      navigator?.getRootState()?.routes.some((route) => route.key === startup) === true;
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
