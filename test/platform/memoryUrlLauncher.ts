import type { UrlLauncher } from '../../src/platform/urlLauncher';

/** The launcher for tests: every address can be opened unless the test says otherwise. */
export class MemoryUrlLauncher implements UrlLauncher {
  /** Addresses asked about, in order. */
  readonly asked: string[] = [];
  /** Addresses opened, in order. */
  readonly opened: string[] = [];
  /** Addresses no application on this device can open. */
  readonly unopenable = new Set<string>();

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return !this.unopenable.has(url);
  }

  async openExternal(url: string): Promise<void> {
    this.opened.push(url);
  }
}
