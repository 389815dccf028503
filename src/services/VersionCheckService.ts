import { accountService } from '../common/contextBridges';
import { settings } from '../config';
import { errorText, log } from '../data/log';
import { UserData } from '../data/userData';
import { Preferences } from '../platform/preferences';
import { WasabiV2Mobile } from '../controllers/WasabiV2Mobile';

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
      // Only a completed log-out records the version as handled; otherwise the next start
      // tries again, so an old session can never pass the gate.
      if (await VersionCheckService._forceLogout()) {
        await VersionCheckService._saveCurrentVersion(store);
        if (last === null) log('First time install - version saved');
      }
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

  /** Cancels uploads, forgets the uploader credentials, the session keys and the profile. */
  async _forceLogout(): Promise<boolean> {
    try {
      await WasabiV2Mobile.clearAll();
      await new UserData().deleteUserLogged();
      accountService().clearAllData();
      log('Force logout completed');
      return true;
    } catch (error) {
      log(`Error during force logout: ${errorText(error)}`);
      return false;
    }
  },
};
