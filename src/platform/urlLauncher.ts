import * as Linking from 'expo-linking';

import { createAdapter } from './adapter';

/** Opens addresses outside the app. */
export interface UrlLauncher {
  /** Opens a web address in the system browser. */
  openInBrowser(url: string): Promise<void>;
  /** Whether some app on the device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in the app that handles it (a store page in the store, mail in mail). */
  openExternal(url: string): Promise<void>;
}

const deviceLauncher: UrlLauncher = {
  async openInBrowser(url) {
    await Linking.openURL(url);
  },
  canOpen: (url) => Linking.canOpenURL(url),
  async openExternal(url) {
    await Linking.openURL(url);
  },
};

export const urlLauncher = createAdapter<UrlLauncher>(() => deviceLauncher);

/** Opens a web address in the system browser. */
export function openUrl(url: string): Promise<void> {
  return urlLauncher.get().openInBrowser(url);
}

/** Whether some app on the device can open the address. */
export function canOpenUrl(url: string): Promise<boolean> {
  return urlLauncher.get().canOpen(url);
}
