// `npm run check:native`: proves the native builds' config and JavaScript without building them.
// A prebuild of the config shows the share-intent plugin applied (Android intent filters, the iOS
// share extension); an export of the Android and iOS bundles shows every native import resolves.
// Everything is written in a temporary folder, removed at the end; nothing needs the network.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { getConfig } from 'expo/config';

import {
  androidProblems,
  bundleProblems,
  iosProblems,
  prebuildIn,
  run,
  shareIntakeWanted,
} from './nativeChecks.mjs';

const checkout = process.cwd();
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vistrel-native-'));
const results = [];

/** Runs one check; a thrown error counts as its problem. */
async function check(name, problemsOf) {
  const started = Date.now();
  let problems;
  try {
    problems = await problemsOf();
  } catch (error) {
    problems = [String(error instanceof Error ? error.message : error)];
  }
  results.push({ name, problems });
  const took = `${((Date.now() - started) / 1000).toFixed(1)} s`;
  console.log(
    problems.length === 0
      ? `ok: ${name} (${took})`
      : `FAILED: ${name} (${took})\n${problems.map((p) => `  - ${p}`).join('\n')}`,
  );
}

try {
  const wanted = shareIntakeWanted(getConfig(checkout, { skipSDKVersionRequirement: true }).exp);
  let project = null;
  await check('prebuild for Android and iOS', () => {
    project = prebuildIn(checkout, work);
    return wanted ? [] : ['the share-intent plugin is not in the config'];
  });
  if (project && wanted) {
    await check('Android manifest takes shared videos', () => androidProblems(project, wanted));
    await check('iOS share extension and its activation rule', () => iosProblems(project, wanted));
  }
  await check('export of the Android and iOS bundles', () => {
    const output = path.join(work, 'export');
    run(
      'npx',
      ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', output],
      { cwd: checkout },
    );
    return bundleProblems(output);
  });
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}

const failed = results.filter((result) => result.problems.length > 0).length;
console.log(`native checks: ${results.length - failed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
