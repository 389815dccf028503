import type { UrlLauncher } from '@/platform/urlLauncher';

/** Records what the app opened outside itself; every address can be opened unless listed. */
export class MemoryUrlLauncher implements UrlLauncher {
  /** Addresses opened, in order, with how. */
  readonly opened: { url: string; how: 'browser' | 'external' }[] = [];
  /** Addresses asked about with canOpen, in order. */
  readonly asked: string[] = [];
  /** Addresses no application on this device can open. */
  readonly unopenable = new Set<string>();
  /** While set, every open fails with it (the address is still recorded). */
  failure: Error | null = null;

  async openInBrowser(url: string): Promise<void> {
    this.opened.push({ url, how: 'browser' });
    if (this.failure) throw this.failure;
  }

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return !this.unopenable.has(url);
  }

  async openExternal(url: string): Promise<void> {
    this.opened.push({ url, how: 'external' });
    if (this.failure) throw this.failure;
  }
}
