import * as Linking from 'expo-linking';

import { createAdapter } from './adapter';

/** Opens addresses outside the app: a store app, another app that claims the link, or the browser. */
export interface UrlLauncher {
  /** Whether some application on the device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in an external application; the app stays below it. */
  openExternal(url: string): Promise<void>;
}

const deviceLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  async openExternal(url) {
    await Linking.openURL(url);
  },
};

export const urlLauncher = createAdapter<UrlLauncher>(() => deviceLauncher);
