import { Paths } from 'expo-file-system';
import * as Linking from 'expo-linking';
import { ShareIntentModule, getShareExtensionKey, parseShareIntent } from 'expo-share-intent';
import { Platform } from 'react-native';

import { createAdapter } from './adapter';
import { appLifecycle, type AppLifecycle } from './appLifecycle';
import { plainPath } from './localFiles';
import { noShares, type ShareReceiver, type SharedEntry } from './shareIntakeReceiver';
import { APP_SCHEME, SHARE_APP_GROUP } from './shareIntakeSettings';

export type { ShareReceiver, ShareSubscription, SharedEntry } from './shareIntakeReceiver';

/** The share-intent library's native module, as JavaScript sees it. */
export interface ShareIntentNative {
  /** "onChange" carries a share (iOS: as JSON text, Android: as an object); "onError" a message. */
  addListener(
    event: 'onChange' | 'onError',
    listener: (event: { value?: unknown }) => void,
  ): { remove(): void };
  /**
   * Makes the module send the share waiting for the app, if any, as an "onChange" event: on
   * Android the intent that launched the activity, on iOS the one the extension's link names.
   */
  getShareIntent(url: string): unknown;
  /** Forgets the waiting share, so no later request sends it again. */
  clearShareIntent(key: string): unknown;
}

/** The links that open the app: the one that launched it, and later ones. */
export interface AppLinks {
  initialUrl(): Promise<string | null>;
  subscribe(listener: (url: string) => void): () => void;
}

/** What the device receiver is made of. */
export interface DeviceShareParts {
  platform: 'android' | 'ios';
  native: ShareIntentNative;
  copiesFolder: string | null;
  /** iOS: the share extension hands each share over through a link. */
  links: AppLinks;
  /** Android: an intent kept while the app was away is asked for on its return. */
  lifecycle: AppLifecycle;
}

type Delivery = { entries: SharedEntry[] } | { error: unknown };
interface Listener {
  onShares(entries: SharedEntry[]): void;
  onError(error: unknown): void;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A native call's throw and its rejection alike, as a rejected promise. */
const settle = (call: () => unknown): Promise<unknown> => new Promise((resolve) => resolve(call()));

/**
 * iOS reaches the app group's container both as /private/var/... and by its /var/... link; one
 * spelling, so the copies are found inside their folder whichever way each path was written.
 */
function oneIosSpelling(path: string): string {
  return path.replace(
    /^(file:\/\/)?\/private\/var\//,
    (_match, scheme: string | undefined) => `${scheme ?? ''}/var/`,
  );
}

/**
 * Android's entry names the content URI it came from: only a content URI's file is the module's
 * own copy; a file: URI is a path the sending app chose, perhaps one of this app's own files.
 */
function isCopiedByModule(file: unknown): boolean {
  return (
    isRecord(file) && typeof file.contentUri === 'string' && file.contentUri.startsWith('content:')
  );
}

/** The entries of one share as the module sends it; none for text and links. */
function entriesOf(value: unknown, platform: DeviceShareParts['platform']): SharedEntry[] {
  const share: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  if (!isRecord(share)) return [];
  const files =
    Array.isArray(share.files) && platform === 'android'
      ? share.files.filter(isCopiedByModule)
      : share.files;
  const parsed = parseShareIntent(
    { ...share, files } as Parameters<typeof parseShareIntent>[0],
    {},
  );
  return (parsed.files ?? []).flatMap((file) => {
    if (typeof file.path !== 'string' || file.path === '') return [];
    return [{ path: platform === 'ios' ? oneIosSpelling(file.path) : file.path }];
  });
}

/**
 * The link the iOS share extension opens the app with: "<scheme>://dataUrl=<key>?nonce=...#media"
 * (or "#file"). Other links are not passed to the module, which reads whatever key a link names
 * and fails hard on a link without a kind.
 */
function isShareLink(url: string, key: string): boolean {
  const prefix = `${APP_SCHEME}://dataUrl=${key}`;
  if (!url.startsWith(prefix)) return false;
  const rest = url.slice(prefix.length);
  return /^(\?[^#]*)?#(media|file)$/.test(rest);
}

/**
 * The receiver over the share-intent module. Every share reaches JavaScript as the module's
 * "onChange" event: the launch share when asked for, later ones as they come. Each is forgotten
 * by the module as soon as it arrives, so it is handed over once. Shares that come before anyone
 * listens wait for the first listener.
 */
export function createDeviceShareReceiver(parts: DeviceShareParts): ShareReceiver {
  const { platform, native, links, lifecycle } = parts;
  const key = getShareExtensionKey({ scheme: APP_SCHEME });
  const listeners = new Set<Listener>();
  const waiting: Delivery[] = [];
  /** While the launch share is being asked for, what arrives belongs to it. */
  let launch: SharedEntry[] | null = null;

  const deliver = (delivery: Delivery) => {
    if (launch && 'entries' in delivery) {
      launch.push(...delivery.entries);
      return;
    }
    if (listeners.size === 0) {
      waiting.push(delivery);
      return;
    }
    for (const listener of [...listeners]) {
      if ('entries' in delivery) listener.onShares(delivery.entries);
      else listener.onError(delivery.error);
    }
  };
  const fail = (error: unknown) => deliver({ error });
  const ask = (url: string) => settle(() => native.getShareIntent(url));

  native.addListener('onChange', (event) => {
    settle(() => native.clearShareIntent(key)).catch(fail);
    let entries: SharedEntry[];
    try {
      entries = entriesOf(event.value, platform);
    } catch (error) {
      fail(error);
      return;
    }
    if (entries.length > 0) deliver({ entries });
  });
  native.addListener('onError', (event) =>
    fail(new Error(String(event.value ?? 'the share could not be read'))),
  );

  if (platform === 'ios') {
    links.subscribe((url) => {
      if (isShareLink(url, key)) ask(url).catch(fail);
    });
  } else {
    // An activity made anew while the app ran keeps its intent for the next request.
    lifecycle.subscribe((state) => {
      if (state === 'resumed') ask('').catch(fail);
    });
  }

  return {
    copiesFolder: parts.copiesFolder,
    async getInitialShares() {
      const taken: SharedEntry[] = [];
      launch = taken;
      try {
        if (platform === 'android') {
          await ask('');
        } else {
          const url = await links.initialUrl();
          if (url !== null && isShareLink(url, key)) await ask(url);
        }
        return taken;
      } finally {
        if (launch === taken) launch = null;
      }
    },
    listen(onShares, onError) {
      const listener: Listener = { onShares, onError };
      listeners.add(listener);
      if (waiting.length > 0) {
        // Handed over once the caller has its subscription.
        void Promise.resolve().then(() => {
          for (const delivery of waiting.splice(0)) deliver(delivery);
        });
      }
      return { cancel: () => listeners.delete(listener) };
    },
  };
}

/**
 * Where the module's copies of shared files lie: on Android the app's cache folder (the module
 * copies each shared file straight into it), on iOS the container of the app group the share
 * extension copies into. Null when the folder cannot be found.
 */
export function deviceCopiesFolder(platform: DeviceShareParts['platform']): string | null {
  try {
    const folder =
      platform === 'android' ? Paths.cache.uri : Paths.appleSharedContainers[SHARE_APP_GROUP]?.uri;
    if (!folder) return null;
    const path = plainPath(folder).replace(/\/+$/, '');
    if (!path.startsWith('/')) return null;
    return platform === 'ios' ? oneIosSpelling(path) : path;
  } catch {
    return null;
  }
}

const deviceLinks: AppLinks = {
  initialUrl: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};

function deviceShareReceiver(): ShareReceiver {
  const native = ShareIntentModule as unknown as ShareIntentNative | null;
  const platform = Platform.OS;
  // A build without the module (a development client made before it was added) takes no shares.
  if (!native || (platform !== 'android' && platform !== 'ios')) return noShares;
  return createDeviceShareReceiver({
    platform,
    native,
    copiesFolder: deviceCopiesFolder(platform),
    links: deviceLinks,
    lifecycle: appLifecycle.get(),
  });
}

/** Media shared into the app by other apps, through the share-intent module. */
export const shareReceiver = createAdapter<ShareReceiver>(deviceShareReceiver);
