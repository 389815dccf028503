import { errorText, log } from '../data/log';
import { createUploadManager, type UploadManager } from '../services/upload_manager';

/**
 * The app's front door to the upload engine. Only static operations; it owns the single
 * `UploadManager`, made at its first use and kept for the life of the process.
 */
export class WasabiV2Mobile {
  private static _manager: UploadManager | null = null;

  private constructor() {}

  /** The engine, created at the first call. */
  static get manager(): UploadManager {
    WasabiV2Mobile._manager ??= createUploadManager();
    return WasabiV2Mobile._manager;
  }

  /**
   * At log-out: every running transfer stops, every session's socket closes and the engine
   * forgets its sessions and its uploader token. Reports no failure.
   */
  static async clearAll(): Promise<void> {
    const manager = WasabiV2Mobile._manager;
    if (!manager) return;
    try {
      await manager.clearAll();
    } catch (error) {
      log(`WasabiV2Mobile.clearAll: ${errorText(error)}`);
    }
  }
}
