/*
 * Tests the native build checks against three kinds of input: config objects written inline, a
 * real prebuild made once for its group, and small fake bundle exports made for each case. Faults
 * go into copies of the prebuild or into the wanted values, so the shared prebuild stays as
 * generated for the other tests. The expected problem lists are compared whole, so an extra
 * problem fails a case just as a missing one does.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  IOS_ACTIVATION_RULE,
  SHARE_APP_GROUP,
  shareIntentPluginOptions,
} from '@/platform/shareIntakeSettings';

import {
  androidProblems,
  bundleProblems,
  iosProblems,
  prebuildIn,
  shareIntakeWanted,
} from './nativeChecks.mjs';

type Wanted = NonNullable<ReturnType<typeof shareIntakeWanted>>;

/** What the app's config asks of the share intake. */
const APP_WANTS: Wanted = {
  scheme: 'vistrel',
  bundleIdentifier: 'app.vistrel.mobile',
  appGroup: SHARE_APP_GROUP,
  activationRule: IOS_ACTIVATION_RULE,
  sendTypes: ['video/*'],
  sendMultipleTypes: ['video/*'],
};

describe('what the config asks of the share intake', () => {
  it('comes from the share-intent plugin entry', () => {
    const exp = {
      name: 'Vistrel',
      slug: 'vistrel',
      scheme: 'vistrel',
      ios: { bundleIdentifier: 'app.vistrel.mobile' },
    };
    expect(
      shareIntakeWanted({
        ...exp,
        plugins: ['expo-font', ['expo-share-intent', shareIntentPluginOptions]],
      }),
    ).toEqual(APP_WANTS);
    expect(shareIntakeWanted({ ...exp, plugins: ['expo-share-intent'] })).toMatchObject({
      appGroup: 'group.app.vistrel.mobile',
      sendTypes: ['text/*'],
      sendMultipleTypes: [],
    });
    expect(shareIntakeWanted({ ...exp, plugins: ['expo-font'] })).toBeNull();
  });
});

// The checks run on a real prebuild of the app's config, then on copies of it with one fault each.
describe('the checks of a prebuild', () => {
  let folder: string;
  let prebuilt: string;

  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'native-checks-'));
    // The prebuild runs a whole expo command, hence the 120 second limit on this hook. With quiet,
    // the command's output shows up just in the error of a failed run.
    prebuilt = prebuildIn(path.resolve(__dirname, '..'), folder, { quiet: true });
  }, 120_000);
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  /** A copy of the prebuild's native folders with one file's text changed. */
  function copyWith(file: string, change: (text: string) => string): string {
    // Each copy lies inside the group's temporary folder, so the one removal in afterAll clears it
    // too. The copy holds just android and ios, which is all the two checks read.
    const root = fs.mkdtempSync(path.join(folder, 'case-'));
    for (const platform of ['android', 'ios'])
      fs.cpSync(path.join(prebuilt, platform), path.join(root, platform), { recursive: true });
    const target = path.join(root, file);
    const text = fs.readFileSync(target, 'utf8');
    const changed = change(text);
    // A replace that matches nothing returns the text as it was. Without this check, a change in
    // the generated files would leave the case testing a project with no fault in it.
    expect(changed).not.toBe(text);
    fs.writeFileSync(target, changed);
    return root;
  }

  const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

  it('find nothing wrong with the app as configured', async () => {
    await expect(androidProblems(prebuilt, APP_WANTS)).resolves.toEqual([]);
    expect(iosProblems(prebuilt, APP_WANTS)).toEqual([]);
  });

  it.each([
    [
      'a manifest without the filter for several items',
      () =>
        copyWith(MANIFEST, (text) =>
          text.replace(
            /<intent-filter>\s*<action android:name="android.intent.action.SEND_MULTIPLE"\/>[\s\S]*?<\/intent-filter>/,
            '',
          ),
        ),
      'the main activity has no android.intent.action.SEND_MULTIPLE intent filter',
    ],
    [
      'a filter for one item that takes photos',
      () =>
        copyWith(MANIFEST, (text) =>
          text.replace('<data android:mimeType="video/*"/>', '<data android:mimeType="image/*"/>'),
        ),
      'the android.intent.action.SEND filter takes image/*, not video/*',
    ],
    [
      'an activity started anew for each share',
      () =>
        copyWith(MANIFEST, (text) =>
          text.replace('android:launchMode="singleTask"', 'android:launchMode="standard"'),
        ),
      'the main activity is not launched as a single task',
    ],
  ])('report %s', async (_case, make, problem) => {
    await expect(androidProblems(make(), APP_WANTS)).resolves.toEqual([problem]);
  });

  // The missing target gives a single problem because iosProblems returns at once without it. The
  // activation rule case needs no copy: it reads the shared prebuild and changes what is wanted
  // instead.
  it.each([
    [
      'a project without the extension target',
      () =>
        copyWith('ios/Vistrel.xcodeproj/project.pbxproj', (text) =>
          text.replace('name = "ShareExtension";', 'name = "Other";'),
        ),
      APP_WANTS,
      ['the Xcode project has no ShareExtension target'],
    ],
    [
      "an activation rule that is not the config's",
      () => prebuilt,
      { ...APP_WANTS, activationRule: 'TRUEPREDICATE' },
      ["ShareExtension's activation rule is not the config's"],
    ],
    [
      'an app group the extension does not copy into',
      () =>
        copyWith('ios/ShareExtension/ShareViewController.swift', (text) =>
          text.replace(`"${SHARE_APP_GROUP}"`, '"group.other"'),
        ),
      APP_WANTS,
      ['ShareExtension copies into another group'],
    ],
  ])('report %s', (_case, make, wanted, problems) => {
    expect(iosProblems(make(), wanted)).toEqual(problems);
  });
});

describe('the check of the exported bundles', () => {
  let folder: string;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'native-bundles-'));
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  /** An export's metadata naming a bundle per platform, and the bundles that were written. */
  function exported(bundles: Record<string, string | null>) {
    const fileMetadata: Record<string, { bundle: string }> = {};
    for (const [platform, text] of Object.entries(bundles)) {
      fileMetadata[platform] = { bundle: `_expo/static/js/${platform}/index.hbc` };
      // A null text leaves the bundle named in the metadata with no file behind it, so
      // bundleProblems has to look on disk and not just trust the name.
      if (text === null) continue;
      fs.mkdirSync(path.join(folder, `_expo/static/js/${platform}`), { recursive: true });
      fs.writeFileSync(path.join(folder, fileMetadata[platform].bundle), text);
    }
    fs.writeFileSync(
      path.join(folder, 'metadata.json'),
      JSON.stringify({ version: 0, bundler: 'metro', fileMetadata }),
    );
    return folder;
  }

  it.each([
    [
      'both bundles with the receiver',
      { android: 'x ExpoShareIntentModule x', ios: 'ExpoShareIntentModule' },
      [],
    ],
    [
      'a bundle without it',
      { android: 'x ExpoShareIntentModule x', ios: 'only the web receiver' },
      ['the ios bundle has no share-intent module'],
    ],
    [
      'a bundle that was not written',
      { android: null, ios: 'ExpoShareIntentModule' },
      ['no android bundle was exported'],
    ],
  ])('finds %s', (_case, bundles, problems) => {
    // For the pair with android null, the android bundle gives one problem while ios still passes,
    // which shows that one platform's result does not stop the other's.
    expect(bundleProblems(exported(bundles))).toEqual(problems);
  });
});
