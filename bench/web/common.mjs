// What the browser benchmarks share: the web export, the stand-in it talks to, a fresh Chromium
// per run, and the figures' arithmetic. Plain Node, so they run the same on any SDK.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser } from '../../e2e/browser.mjs';

/**
 * Exports the project's web build into a fresh temporary folder and returns that folder. It is
 * marked as a development build, as the e2e's is, so that it may talk to the stand-in on this
 * machine over plain http; the bundle is the minified one a release gets.
 */
export function exportWeb(projectDir, label) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `vistrel-bench-${label}-`));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_PUBLIC_DEVELOPMENT_BUILD: 'true' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return out;
}

/** Runs `body(page)` in a fresh Chromium profile, and closes it. */
export async function inBrowser(body) {
  const browser = await launchBrowser();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    return await body(page, browser.context);
  } finally {
    await browser.close();
  }
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(page, context) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const ms = (value) =>
  value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${Math.round(value)} ms`;
export const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
export const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

/** A table of rows (arrays of texts), columns padded. */
export function table(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => String(row[c]).length)));
  return rows
    .map((row) => row.map((cell, c) => String(cell).padEnd(widths[c])).join('  '))
    .join('\n');
}

/**
 * An init script for a page: records in `window.__firstSeen[selector]` the time (ms since the
 * page's start) of the first frame in which an element matching the selector is laid out.
 */
export function watchFor(selectors) {
  return `(() => {
    const wanted = ${JSON.stringify(selectors)};
    window.__firstSeen = {};
    const look = () => {
      for (const selector of wanted) {
        if (window.__firstSeen[selector] !== undefined) continue;
        const element = document.querySelector(selector);
        const box = element && element.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0) window.__firstSeen[selector] = performance.now();
      }
      if (wanted.some((s) => window.__firstSeen[s] === undefined)) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`;
}

/** Waits until the page has seen `selector` laid out (see watchFor) and returns when. */
export async function seenAt(page, selector, timeout = 60000) {
  await page.waitForFunction((s) => window.__firstSeen?.[s] !== undefined, selector, {
    timeout,
    polling: 50,
  });
  return page.evaluate((s) => window.__firstSeen[s], selector);
}

/** From now on, looks for `selectors` in every frame (forgetting what was seen before). */
export async function watchNow(page, selectors) {
  await page.evaluate(watchFor(selectors));
}
