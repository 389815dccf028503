/*
 * My Content and a channel feed with long lists, in Chromium against the stand-in: the same
 * screens at 100 and at 5,000 videos, five runs each, taken in turns. A list that costs the same
 * whatever its length gives ratios near 1.
 *
 *   npm run bench:lists [-- <exported web build>]     (exports one when none is given)
 *
 * My Content: Ann has N videos added to her six; page 1 holds N of them, page 2 the last six.
 * The feed: Ben opens Ann's channel, whose Travel row holds the N added videos and her own three.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { serve } from '../e2e/serve.mjs';
import { passChooserTour, signInWithPassword } from '../e2e/signIn.mjs';
import { bulkVideoId, setBulk } from '../standin/bulk.mjs';
import { appEnvironment, freePorts, startStandin } from '../standin/index.mjs';
import {
  exportWeb,
  heapAfterGc,
  inBrowser,
  mb,
  median,
  ms,
  ratio,
  seenAt,
  table,
  watchNow,
} from './web/common.mjs';

const SIZES = [100, 5000];
const RUNS = Number(process.env.BENCH_RUNS) || 5;
const ROW = '[data-testid^="VideoRow-"]';

const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.argv[2] ? path.resolve(process.argv[2]) : exportWeb(projectDir, 'lists');
const standin = await startStandin({ ports: await freePorts(), say: () => {} });
const { server, url } = await serve(dist, 0, appEnvironment(standin));
// the served build's page is the one browser page that may call the stand-in
standin.allowedOrigins.add(new URL(url).origin);

/** Puts `n` videos in place for the next run. */
function lists(n, pageSize) {
  setBulk({ items: n, pageSize });
  standin.backend.reset();
  standin.resetUploader();
}

/** My Content at `n` videos: tap to rows, the heap with them, scroll to the end to page 2. */
async function myContent(n) {
  lists(n, n);
  return inBrowser(async (page, context) => {
    await signInWithPassword(page, url, 'ann@vistrel.test', 'ann-demo-pass');
    await passChooserTour(page);
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    const menu = page.getByTestId('ViewProfilePage');
    await menu.waitFor({ timeout: 20000 });
    const entry = menu
      .getByRole('button', { name: 'Content', exact: true })
      .or(menu.getByText('Content', { exact: true }))
      .first();
    await entry.waitFor({ timeout: 20000 });

    await watchNow(page, [ROW]);
    const tapped = await page.evaluate(() => performance.now());
    await entry.click();
    const rows = (await seenAt(page, ROW)) - tapped;

    // the list at rest, then the heap
    await page
      .getByTestId('videosList')
      .getByRole('button', { name: 'Lisbon at dawn' })
      .waitFor({ timeout: 60000 });
    await page.waitForTimeout(1000);
    const heap = await heapAfterGc(page, context);

    // to the end, frame after frame, until the first row of page 2 is laid out
    const next = `[data-testid="VideoRow-${bulkVideoId(n - 5)}"]`;
    await watchNow(page, [next]);
    const started = await page.evaluate((nextRow) => {
      const list = document.querySelector('[data-testid="videosList"]');
      const toEnd = () => {
        if (document.querySelector(nextRow)) return;
        list.scrollTop = list.scrollHeight;
        requestAnimationFrame(toEnd);
      };
      requestAnimationFrame(toEnd);
      return performance.now();
    }, next);
    const nextPage = (await seenAt(page, next)) - started;
    return { rows, heap, nextPage };
  });
}

/** Ann's channel opened by Ben: tap to the first tile of the Travel row. */
async function feed(n) {
  lists(n - 3, null);
  return inBrowser(async (page) => {
    await signInWithPassword(page, url, 'ben@vistrel.test', 'ben-demo-pass');
    await passChooserTour(page);
    const ann = page.getByRole('button', { name: 'Ann', exact: true }).first();
    await ann.waitFor({ timeout: 20000 });
    const tile = '[data-testid="categorySections"] [aria-label="Lisbon at dawn"]';
    await watchNow(page, [tile]);
    const tapped = await page.evaluate(() => performance.now());
    await ann.click();
    return (await seenAt(page, tile)) - tapped;
  });
}

const results = Object.fromEntries(
  SIZES.map((n) => [n, { rows: [], heap: [], nextPage: [], feed: [] }]),
);
try {
  for (let run = 1; run <= RUNS; run += 1) {
    for (const n of SIZES) {
      const m = await myContent(n);
      results[n].rows.push(m.rows);
      results[n].heap.push(m.heap);
      results[n].nextPage.push(m.nextPage);
      results[n].feed.push(await feed(n));
      console.error(
        `run ${run}, ${n} videos: rows ${ms(m.rows)}, heap ${mb(m.heap)}, next page ${ms(m.nextPage)}, feed ${ms(results[n].feed.at(-1))}`,
      );
    }
  }
} finally {
  setBulk(null);
  server.close();
  await standin.close();
}

const [small, large] = SIZES;
const line = (label, key, show) => {
  const a = median(results[small][key]);
  const b = median(results[large][key]);
  return [label, show(a), show(b), ratio(b, a)];
};
console.log(
  `\nbench:lists — Chromium against the stand-in, median of ${RUNS} runs each, taken in turns`,
);
console.log(
  table([
    ['measure', `${small} videos`, `${large.toLocaleString('en')} videos`, 'ratio'],
    line('My Content, tap → first frame with rows', 'rows', ms),
    line('My Content, JS heap after GC', 'heap', mb),
    line('My Content, scroll to the end → first row of the next page', 'nextPage', ms),
    line('channel feed, tap → first tile of the row', 'feed', ms),
  ]),
);
