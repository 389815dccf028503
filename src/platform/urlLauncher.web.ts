import { createAdapter } from './adapter';
import type { UrlLauncher } from './urlLauncher';

export type { UrlLauncher } from './urlLauncher';

function openTab(url: string): void {
  // noopener: the opened page gets no handle on this app's window
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** The browser opens every address in a new tab; it cannot tell which schemes some app handles. */
const browserLauncher: UrlLauncher = {
  async openInBrowser(url) {
    openTab(url);
  },
  async canOpen(url) {
    return /^https?:\/\//i.test(url);
  },
  async openExternal(url) {
    openTab(url);
  },
};

export const urlLauncher = createAdapter<UrlLauncher>(() => browserLauncher);
