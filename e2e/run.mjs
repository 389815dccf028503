// The web e2e suite: serves the exported build, then runs every step in e2e/steps in a fresh
// Chromium profile each. A failing step saves a screenshot under test-results/.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from './browser.mjs';
import { serve } from './serve.mjs';
import { appEnvironment, freePorts, startStandin } from '../standin/index.mjs';
import { SITE_PAGES } from '../standin/routes/webSignUp.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const distDir = path.resolve(process.argv[2] ?? 'dist');
const only = process.env.E2E_ONLY;
const resultsDir = path.resolve('test-results');

const stepFiles = fs
  .readdirSync(path.join(here, 'steps'))
  .filter((f) => f.endsWith('.mjs') && (!only || f.includes(only)))
  .sort();

// The stand-in's demo codes go to this log. Against a given address (E2E_URL) the app was built for
// the stand-in's fixed ports; otherwise the stand-in takes free ports and the served page is told.
const standinLog = [];
const standin = await startStandin({
  ports: process.env.E2E_URL ? undefined : await freePorts(),
  say: (line) => standinLog.push(line),
});
// The web site's sign-up pages are served on the app's own origin, as a site that hosts the web
// app would: the browser then lets the app follow the framed page to its completion address,
// as a device's web view does.
const { server, url } = process.env.E2E_URL
  ? { server: null, url: process.env.E2E_URL }
  : await serve(
      distDir,
      0,
      (own) => ({ ...appEnvironment(standin), EXPO_PUBLIC_WEB_SITE_URL: own }),
      {
        origin: standin.webSiteUrl,
        pages: SITE_PAGES,
      },
    );
// the served build's page is the one browser page that may call the stand-in
standin.allowedOrigins.add(new URL(url).origin);
let passed = 0;
let failed = 0;

for (const file of stepFiles) {
  const step = await import(path.join(here, 'steps', file));
  // a step may ask for its own browser settings (`export const browser = {...}`)
  const browser = await launchBrowser(step.browser);
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  const errors = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e}`));
  page.on('console', (m) => m.type() === 'error' && errors.push(`console: ${m.text()}`));
  const started = Date.now();
  standin.backend.reset();
  standin.resetUploader();
  standin.releaseReplies();
  standin.requests.length = 0;
  standinLog.length = 0;
  try {
    await step.run({ page, url, errors, standin, standinLog });
    if (errors.length) throw new Error(`errors in the page:\n${errors.join('\n')}`);
    passed += 1;
    console.log(`  ✓ ${step.name ?? file} (${Date.now() - started} ms)`);
  } catch (error) {
    failed += 1;
    fs.mkdirSync(resultsDir, { recursive: true });
    const shot = path.join(resultsDir, `${path.basename(file, '.mjs')}.png`);
    await page.screenshot({ path: shot }).catch(() => {});
    console.log(
      `  ✕ ${step.name ?? file}\n${error?.stack ?? error}\n    screenshot: ${path.relative(process.cwd(), shot)}`,
    );
  } finally {
    await browser.close();
  }
}

server?.close();
await standin.close();
console.log(`web e2e: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
