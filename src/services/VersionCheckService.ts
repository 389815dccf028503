import { settings } from '@/config';
import { WasabiV2Mobile } from '@/controllers/WasabiV2Mobile';
import { errorText, log } from '@/data/log';
import { Preferences } from '@/platform/preferences';
import { endLocalSession } from '@/providers/localSession';

const LAST_APP_VERSION = 'last_app_version';

/**
 * Compares the app's version with the one stored at the last start. A first run or a changed
 * version logs the user out, so a session of an older build never carries over.
 */
export const VersionCheckService = {
  /** True when the user was logged out (first run or changed version). Never fails outward. */
  async checkAndHandleVersionChange(): Promise<boolean> {
    try {
      const store = await Preferences.getInstance();
      const current = settings.appVersion;
      const last = store.getString(LAST_APP_VERSION);
      log(`Version Check - Current: ${current}, Last: ${last}`);
      if (last === current) {
        log('Version unchanged - no action needed');
        return false;
      }
      if (last !== null) log(`Version changed from ${last} to ${current} - forcing logout`);
      // The version counts as handled even when a step of the log-out failed: the local session
      // is gone either way, and a lasting failure must not log the user out at every start.
      await VersionCheckService._forceLogout();
      await VersionCheckService._saveCurrentVersion(store);
      if (last === null) log('First time install - version saved');
      return true;
    } catch (error) {
      log(`Error in version check: ${errorText(error)}`);
      return false;
    }
  },

  async _saveCurrentVersion(store: Preferences): Promise<void> {
    await store.setString(LAST_APP_VERSION, settings.appVersion);
    log(`Saved current version: ${settings.appVersion}`);
  },

  /**
   * Cancels uploads and forgets the uploader credentials, then ends the local session (session
   * keys, caches, profile and channels). A failed upload step does not keep the session: it is
   * removed in any case. Failures are logged, never raised.
   */
  async _forceLogout(): Promise<void> {
    let failed = false;
    const step = async (run: () => Promise<void>) => {
      try {
        await run();
      } catch (error) {
        failed = true;
        log(`Error during force logout: ${errorText(error)}`);
      }
    };
    await step(() => WasabiV2Mobile.clearAll());
    await step(() => endLocalSession());
    if (!failed) log('Force logout completed');
  },
};
