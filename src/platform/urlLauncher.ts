import * as Linking from 'expo-linking';

import { createAdapter } from './adapter';

/** Opens addresses outside the app: web pages in the browser, other schemes in their app. */
export interface UrlLauncher {
  /** Opens the address in an external application; rejects when nothing can open it. */
  openUrl(url: string): Promise<void>;
  /** Whether some application on the device can open the address. */
  canOpenUrl(url: string): Promise<boolean>;
}

const deviceLauncher: UrlLauncher = {
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
  canOpenUrl: (url) => Linking.canOpenURL(url),
};

export const urlLauncher = createAdapter<UrlLauncher>(() => deviceLauncher);

export function openUrl(url: string): Promise<void> {
  return urlLauncher.get().openUrl(url);
}

export function canOpenUrl(url: string): Promise<boolean> {
  return urlLauncher.get().canOpenUrl(url);
}
