import type { UrlLauncher } from '../../src/platform/urlLauncher';

/** A launcher in memory: records every address opened; the test sets what can be opened. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  /** While set, every open fails with it (the address is still recorded). */
  failure: Error | null = null;
  /** Answers canOpenUrl; every address by default. */
  canOpen: (url: string) => boolean = () => true;

  async openUrl(url: string): Promise<void> {
    this.opened.push(url);
    if (this.failure) throw this.failure;
  }

  async canOpenUrl(url: string): Promise<boolean> {
    return this.canOpen(url);
  }
}
