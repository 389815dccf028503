import {
  createDeviceShareReceiver,
  type AppLinks,
  type ShareIntentNative,
  type ShareReceiver,
  type SharedEntry,
} from '@/platform/shareIntake';

import { testDevice } from '.';
import type { MemoryFiles } from './memoryMedia';

type NativeListener = (event: { value?: unknown }) => void;

/** One item of a share as the sending app offers it: where it is, its name, its type, its bytes. */
export interface OfferedItem {
  /** "content://..." (a provider's item, copied by the module) or "file://..." (a bare path). */
  uri: string;
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** The parts of the share-intent module both platforms have: its events and its call log. */
export abstract class NativeShareModule {
  private readonly listeners = new Map<string, Set<NativeListener>>();
  /** Every `getShareIntent` argument, in order. */
  readonly requests: string[] = [];
  /** Every `clearShareIntent` argument, in order. */
  readonly resets: string[] = [];

  /** The module as JavaScript sees it: these functions and nothing else. */
  readonly native: ShareIntentNative = {
    addListener: (event, listener) => {
      if (!this.listeners.has(event)) this.listeners.set(event, new Set());
      this.listeners.get(event)!.add(listener);
      return { remove: () => this.listeners.get(event)?.delete(listener) };
    },
    getShareIntent: async (url) => {
      this.requests.push(url);
      this.sendWaiting(url);
    },
    clearShareIntent: (key) => {
      this.resets.push(key);
      this.forget(key);
    },
  };

  protected abstract sendWaiting(url: string): void;
  protected abstract forget(key: string): void;

  /** The module's own event, as it sends one: nobody listening, nobody hears it. */
  send(event: 'onChange' | 'onError', value: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener({ value });
  }
}

/**
 * The Android side: the intent that made the activity waits until JavaScript asks for it; an
 * intent to the running activity is sent at once. Items behind a content URI are copied into the
 * app's cache folder under their own name, those of a file URI are named by their path.
 */
export class AndroidShareModule extends NativeShareModule {
  private launchIntent: { action: string; items: OfferedItem[] } | null = null;

  constructor(
    private readonly files: MemoryFiles,
    private readonly cacheFolder = '/mock/cache',
  ) {
    super();
  }

  /** The app is started by a share (SEND for one item, SEND_MULTIPLE for several). */
  launchWith(items: OfferedItem[]): void {
    this.launchIntent = { action: items.length === 1 ? 'SEND' : 'SEND_MULTIPLE', items };
  }

  /** A share reaches the running app. */
  newIntent(items: OfferedItem[]): void {
    this.handle(items.length === 1 ? 'SEND' : 'SEND_MULTIPLE', items);
  }

  protected sendWaiting(): void {
    const intent = this.launchIntent;
    this.launchIntent = null;
    if (intent) this.handle(intent.action, intent.items);
  }

  protected forget(): void {
    this.launchIntent = null;
  }

  private handle(action: string, items: OfferedItem[]): void {
    const infos = items.map((item) => this.fileInfo(item));
    // A single item's list carries a stray ("type", "file") pair after the item, as the module sends it.
    this.send(
      'onChange',
      action === 'SEND' ? { files: [infos[0], ['type', 'file']] } : { files: infos, type: 'file' },
    );
  }

  private fileInfo(item: OfferedItem): Record<string, string | null> {
    let filePath: string;
    if (item.uri.startsWith('content://')) {
      filePath = `${this.cacheFolder}/${item.name}`;
      this.files.put(filePath, item.bytes);
    } else {
      filePath = decodeURI(item.uri.slice('file://'.length));
    }
    return {
      contentUri: item.uri,
      filePath,
      fileName: item.name,
      fileSize: String(item.bytes.length),
      mimeType: item.mimeType,
      width: null,
      height: null,
      duration: null,
    };
  }
}

/** The app group's container as the extension writes it, and as the file system names it. */
export const IOS_CONTAINER = '/private/var/mobile/Containers/Shared/AppGroup/5A1C';
export const IOS_CONTAINER_LISTED = '/var/mobile/Containers/Shared/AppGroup/5A1C';

/**
 * The iOS side with its share extension: the extension copies each item into the app group's
 * container, keeps the list in the group's defaults under "vistrelShareKey", then opens the app
 * with "vistrel://dataUrl=vistrelShareKey?nonce=N#media". The module reads the list the link
 * names until it is cleared. `links` are the links the system opens the app with.
 */
export class IosShareModule extends NativeShareModule {
  private readonly defaults = new Map<string, string>();
  private nonce = 0;
  private initialUrl: string | null = null;
  private readonly linkListeners = new Set<(url: string) => void>();

  readonly links: AppLinks = {
    initialUrl: async () => this.initialUrl,
    subscribe: (listener) => {
      this.linkListeners.add(listener);
      return () => this.linkListeners.delete(listener);
    },
  };

  constructor(private readonly files: MemoryFiles) {
    super();
  }

  /** The owner shares the items into the app: at its launch, or while it runs. */
  share(items: OfferedItem[], { launch = false, kind = 'media' } = {}): string {
    const list = items.map((item) => {
      const path = `${IOS_CONTAINER}/${item.name}`;
      this.files.put(path, item.bytes);
      // /var is a link to /private/var: the same file by either name.
      this.files.put(path.replace('/private/var/', '/var/'), item.bytes);
      return {
        path: `file://${encodeURI(path)}`,
        fileName: item.name,
        fileSize: item.bytes.length,
        mimeType: item.mimeType,
        type: item.mimeType.startsWith('video/') ? 1 : 0,
      };
    });
    this.defaults.set('vistrelShareKey', JSON.stringify(list));
    this.nonce += 1;
    return this.open(`vistrel://dataUrl=vistrelShareKey?nonce=${this.nonce}#${kind}`, { launch });
  }

  /** The system opens the app with a link: the launch link, or one to the running app. */
  open(url: string, { launch = false } = {}): string {
    if (launch) this.initialUrl = url;
    else for (const listener of [...this.linkListeners]) listener(url);
    return url;
  }

  protected sendWaiting(url: string): void {
    const fragment = url.includes('#') ? url.slice(url.indexOf('#') + 1) : null;
    if (fragment !== 'media' && fragment !== 'file')
      throw new Error(`the module cannot read a link of kind ${fragment}`);
    const host = url.slice(url.indexOf('://') + 3).split(/[?#/]/)[0];
    const list = this.defaults.get(host.split('=').pop() ?? '');
    if (list === undefined) return; // nothing waiting: no event
    const files = (JSON.parse(list) as { path: string }[]).filter((file) =>
      file.path.startsWith('file://'),
    );
    this.send('onChange', JSON.stringify({ files, type: fragment }));
  }

  protected forget(key: string): void {
    this.defaults.delete(key);
  }
}

/** An item as a gallery offers it: a content URI of its provider. */
export function galleryItem(name: string, bytes: Uint8Array, mimeType = 'video/mp4'): OfferedItem {
  return {
    uri: `content://media/external/video/media/${encodeURIComponent(name)}`,
    name,
    mimeType,
    bytes,
  };
}

/** A device receiver over a platform's module, and how a share through it reaches the app. */
export interface ShareDevice<Module extends NativeShareModule> {
  module: Module;
  receiver: ShareReceiver;
  /** The owner starts the app by sharing the items. */
  launch(items: OfferedItem[]): void;
  /** The owner shares the items into the running app. */
  later(items: OfferedItem[]): void;
  /** The entry the app is given for an item shared under this name. */
  entry(name: string): SharedEntry;
}

/** The entries the app is given for an item shared under a name: as the module's JavaScript spells them. */
export const androidEntry = (name: string): SharedEntry => ({ path: `file:///mock/cache/${name}` });
export const iosEntry = (name: string): SharedEntry => ({
  path: `file://${IOS_CONTAINER_LISTED}/${encodeURI(name)}`,
});

/** The Android receiver as the app makes it, over the module and the test device's lifecycle. */
export function androidShareDevice(): ShareDevice<AndroidShareModule> {
  const module = new AndroidShareModule(testDevice().files);
  const receiver = createDeviceShareReceiver({
    platform: 'android',
    native: module.native,
    copiesFolder: '/mock/cache',
    links: { initialUrl: async () => null, subscribe: () => () => undefined }, // not read on Android
    lifecycle: testDevice().lifecycle,
  });
  return {
    module,
    receiver,
    launch: (items) => module.launchWith(items),
    later: (items) => module.newIntent(items),
    entry: androidEntry,
  };
}

/** The iOS receiver as the app makes it, over the module and the links the system opens. */
export function iosShareDevice(): ShareDevice<IosShareModule> {
  const module = new IosShareModule(testDevice().files);
  const receiver = createDeviceShareReceiver({
    platform: 'ios',
    native: module.native,
    copiesFolder: IOS_CONTAINER_LISTED,
    links: module.links,
    lifecycle: testDevice().lifecycle,
  });
  return {
    module,
    receiver,
    launch: (items) => void module.share(items, { launch: true }),
    later: (items) => void module.share(items),
    entry: iosEntry,
  };
}
