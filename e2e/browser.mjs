import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

/** Debian's Chromium: CHROMIUM_PATH, or the first chromium on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

/**
 * A headless Chromium with a fresh profile; close() removes the profile. Media may start without
 * a gesture unless `autoplayWithoutGesture` is false, which keeps the browser's own rule (only
 * muted media starts by itself).
 */
export async function launchBrowser({ autoplayWithoutGesture = true } = {}) {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vistrel-e2e-'));
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (autoplayWithoutGesture) args.push('--autoplay-policy=no-user-gesture-required');
  // Chromium refuses to start as root without it; a normal user keeps the sandbox.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args,
    viewport: { width: 414, height: 860 },
  });
  return {
    context,
    async close() {
      await context.close();
      fs.rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}
