/*
 * The web build's start against an app that imports the same libraries and nothing else, built
 * in the same run from the project's own dependency list (each library by the entries the app
 * itself imports, else by its name), whose first screen is one black view:
 *  - first screen: from the start of the page load to the frame in which the splash is laid out;
 *  - bytes fetched before it (every response that ended by then, the page itself included);
 *  - the main JS: the scripts the page loads at its start, gzipped.
 * Five runs each in a fresh Chromium profile, taken in turns.
 *
 *   npm run bench:start [-- <exported web build of the app>]
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { serve } from '../e2e/serve.mjs';
import {
  exportWeb,
  inBrowser,
  kb,
  mb,
  median,
  ms,
  ratio,
  seenAt,
  table,
  watchFor,
} from './web/common.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const SPLASH = '[data-testid="SplashScreen"]';
const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Every import specifier of a package in the app's sources (static and on demand). */
function entriesOf(dependency) {
  const found = new Set();
  const pattern = /(?:from\s+|import\s*\(\s*|require\(\s*)'([^']+)'/g;
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const [, spec] of fs.readFileSync(file, 'utf8').matchAll(pattern)) {
          if (spec === dependency || spec.startsWith(`${dependency}/`)) found.add(spec);
        }
      }
    }
  };
  walk(path.join(projectDir, 'src'));
  return found.size > 0 ? [...found].sort() : [dependency];
}

/** The libraries-only app: every dependency imported, a black view as its first screen. */
function buildReference() {
  const dir = path.join(projectDir, '.bench-reference');
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir);
  const { dependencies } = JSON.parse(
    fs.readFileSync(path.join(projectDir, 'package.json'), 'utf8'),
  );
  const entries = Object.keys(dependencies).flatMap(entriesOf);
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'libraries-only', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Libraries only', slug: 'libraries-only', web: {} } }),
  );
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '..')];
config.resolver.nodeModulesPaths = [path.resolve(__dirname, '../node_modules')];
config.resolver.assetExts.push('wasm');
module.exports = config;
`,
  );
  // Each library is loaded (a library that cannot run in a browser still ships in the bundle).
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    `import { createElement } from 'react';
import { View } from 'react-native';
import { registerRootComponent } from 'expo';
const libraries = [
${entries.map((entry) => `  () => require(${JSON.stringify(entry)}),`).join('\n')}
];
for (const load of libraries) {
  try {
    load();
  } catch {
    // not for this platform
  }
}
function App() {
  return createElement(View, { testID: 'SplashScreen', style: { flex: 1, backgroundColor: '#000000' } });
}
registerRootComponent(App);
`,
  );
  try {
    return { dist: exportWeb(dir, 'reference'), entries };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The scripts the page itself loads (the runtime, the entry and what it shares), gzipped each, added up. */
function mainChunkGzip(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]);
  if (sources.length === 0) throw new Error(`no script in ${dist}/index.html`);
  return sources.reduce(
    (sum, src) => sum + zlib.gzipSync(fs.readFileSync(path.join(dist, src))).length,
    0,
  );
}

/** One cold start: when the splash was laid out, and the bytes of the responses done by then. */
async function coldStart(url) {
  return inBrowser(async (page) => {
    await page.addInitScript(watchFor([SPLASH]));
    await page.goto(url, { waitUntil: 'commit' });
    const at = await seenAt(page, SPLASH);
    const bytes = await page.evaluate((until) => {
      const done = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ].filter((e) => e.responseEnd <= until);
      return done.reduce((sum, e) => sum + (e.transferSize || e.encodedBodySize), 0);
    }, at);
    return { at, bytes };
  });
}

const appDist = process.argv[2] ? path.resolve(process.argv[2]) : exportWeb(projectDir, 'start');
const reference = buildReference();
const app = await serve(appDist);
const libs = await serve(reference.dist);
const runs = { app: [], libs: [] };
try {
  for (let run = 1; run <= RUNS; run += 1) {
    runs.app.push(await coldStart(app.url));
    runs.libs.push(await coldStart(libs.url));
    console.error(
      `run ${run}: app ${ms(runs.app.at(-1).at)} ${mb(runs.app.at(-1).bytes)}, libraries only ${ms(runs.libs.at(-1).at)} ${mb(runs.libs.at(-1).bytes)}`,
    );
  }
} finally {
  app.server.close();
  libs.server.close();
}

const first = { app: median(runs.app.map((r) => r.at)), libs: median(runs.libs.map((r) => r.at)) };
const bytes = {
  app: median(runs.app.map((r) => r.bytes)),
  libs: median(runs.libs.map((r) => r.bytes)),
};
const gz = { app: mainChunkGzip(appDist), libs: mainChunkGzip(reference.dist) };
console.log(
  `\nbench:start — the web build's first screen against the libraries-only app (${reference.entries.length} library entries), median of ${RUNS} cold starts each`,
);
console.log(
  table([
    ['measure', 'app', 'libraries only', 'app ÷ libraries'],
    ['first screen (splash laid out)', ms(first.app), ms(first.libs), ratio(first.app, first.libs)],
    [
      'bytes fetched before the first screen',
      mb(bytes.app),
      mb(bytes.libs),
      ratio(bytes.app, bytes.libs),
    ],
    ['main JS, gzipped', kb(gz.app), kb(gz.libs), ratio(gz.app, gz.libs)],
  ]),
);
