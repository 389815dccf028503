import type { UrlLauncher } from '../../src/platform/urlLauncher';

/** Records what the app opened outside itself; `openable` answers canOpen. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: { url: string; how: 'browser' | 'external' }[] = [];
  openable: (url: string) => boolean = () => true;

  async openInBrowser(url: string): Promise<void> {
    this.opened.push({ url, how: 'browser' });
  }

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async openExternal(url: string): Promise<void> {
    this.opened.push({ url, how: 'external' });
  }
}
