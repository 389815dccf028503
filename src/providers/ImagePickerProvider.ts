import { errorText, log } from '@/data/log';
import { redactForLog, redactText } from '@/data/redact';
import { UserData } from '@/data/userData';
import { ProgressModel } from '@/models/ProgressModel';
import type { PickedImage } from '@/platform/imagePicker';
import {
  realtimeDatabase,
  type DatabaseReference,
  type ValueSubscription,
} from '@/platform/realtimeDatabase';

import { ChangeNotifier } from './ChangeNotifier';
import { ContentListProvider } from './ContentListProvider';
import { currentRoot } from './rootHolders';

const VIDEO_UPDATES = 'videos_updates';

// Names the database cannot hold; a map holding one is refused as a whole.
const UNSTORABLE_NAME = /[[\].#$/\u0000-\u001F\u007F]/;

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A notice value as text: null becomes "null", lists and maps their JSON text. */
function asText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function logWithTrace(prefix: string, error: unknown): void {
  log(`${prefix}${redactText(errorText(error))}`);
  if (error instanceof Error && error.stack) log(redactText(error.stack));
}

/**
 * The photo-album upload rows, and the app's end of the video change notices: it listens to the
 * signed-in user's child of "videos_updates" (a change reloads the owner's content list in the
 * background) and writes such a notice when a video is saved with thumbnails.
 */
export class ImagePickerProvider extends ChangeNotifier {
  /** Photo-album uploads in progress, oldest first. */
  photoUploads: ProgressModel[] = [];

  private readonly _videoUpdates: DatabaseReference = realtimeDatabase.get().ref(VIDEO_UPDATES);
  private _videoUpdatesSubscription: ValueSubscription | null = null;
  // Counts calls of listenNotificationChanges, so one that a later call overtook does not subscribe.
  private _listenCalls = 0;

  addPhotoUploadProgress(albumId: string, title: string, images: readonly PickedImage[]): void {
    this.photoUploads.push(new ProgressModel(images, 0, albumId, title, 'uploading'));
    this.notifyListeners();
  }

  updatePhotoUploadProgress(albumId: string, percent: number): void {
    for (const row of this.photoUploads) {
      if (row.albumId !== albumId) continue;
      row.progress = percent;
      if (percent >= 100) row.status = 'completed';
    }
    this.notifyListeners();
  }

  removePhotoUploadProgress(albumId: string): void {
    this.photoUploads = this.photoUploads.filter((row) => row.albumId !== albumId);
    this.notifyListeners();
  }

  /**
   * (Re)subscribes to the signed-in user's video change notices; there is one subscription at a
   * time, so after a new sign-in the previous user's node is no longer heard. A missing user id is
   * an error to the caller.
   */
  async listenNotificationChanges(): Promise<void> {
    const call = (this._listenCalls += 1);
    const userId = await new UserData().getUserId();
    log(`===== Setting up listener for videos_updates/${userId} =====`);
    const previous = this._videoUpdatesSubscription;
    this._videoUpdatesSubscription = null;
    if (previous) await previous.cancel();
    if (typeof userId !== 'string')
      throw new TypeError('listenNotificationChanges: no user id is stored');
    if (call !== this._listenCalls || this.isDisposed) return;
    this._videoUpdatesSubscription = this._videoUpdates.child(userId).onValue(
      (snapshot) => this._onVideoUpdate(userId, snapshot.val()),
      (error) => log(`ImagePickerProvider: videos_updates listener error: ${errorText(error)}`),
    );
  }

  /**
   * Writes a video change notice for the signed-in user, so every device of the account reloads
   * its content list: the values as text, never the session token. The write is not awaited;
   * failures are logged.
   */
  async notifyFirebaseNotifications(values: Readonly<Record<string, unknown>>): Promise<void> {
    try {
      const userId = await new UserData().getUserId();
      if (typeof userId !== 'string')
        throw new TypeError('notifyFirebaseNotifications: no user id is stored');
      const notice: Record<string, string> = {};
      const leftOut: string[] = [];
      for (const [key, value] of Object.entries(values)) {
        if (key === 'token') continue;
        // Nobody reads the entries, only that a notice came; one unstorable name must not stop it.
        if (key === '' || UNSTORABLE_NAME.test(key)) leftOut.push(key);
        else notice[key] = asText(value);
      }
      if (leftOut.length > 0)
        log(`ImagePickerProvider.notifyFirebaseNotifications: left out ${leftOut.join(', ')}`);
      this._videoUpdates
        .child(userId)
        .set(notice)
        .catch((error: unknown) =>
          logWithTrace('ImagePickerProvider.notifyFirebaseNotifications: ', error),
        );
    } catch (error) {
      logWithTrace('ImagePickerProvider.notifyFirebaseNotifications: ', error);
    }
  }

  override dispose(): void {
    this._listenCalls += 1;
    void this._videoUpdatesSubscription?.cancel();
    this._videoUpdatesSubscription = null;
    super.dispose();
  }

  private _onVideoUpdate(userId: string, value: unknown): void {
    try {
      log(`===== Firebase videos_updates changed for user: ${userId} =====`);
      log(`===== New data: ${redactForLog(value)} =====`);
      if (!isMap(value)) return;
      log('===== Video update details: =====');
      currentRoot()
        .lookup(ContentListProvider)
        .getAllContents({ backroundRefresh: true })
        .catch((error: unknown) =>
          logWithTrace('ImagePickerProvider: content reload failed: ', error),
        );
    } catch (error) {
      logWithTrace('ImagePickerProvider: videos_updates listener error: ', error);
    }
  }
}
