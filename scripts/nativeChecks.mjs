// What the native builds are made of, checked on a prebuild and an export made in a temporary
// folder (scripts/check-native.mjs): the share intake's Android intent filters and iOS share
// extension as the app's config asks for them, and the JavaScript bundles of both platforms.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import * as plistModule from '@expo/plist';
import * as configPluginsModule from 'expo/config-plugins';

/**
 * A CommonJS package's exports holding `name`, whether this file runs as an ES module (under
 * Node, where a package built from ES modules keeps them on `default`) or compiled (under Jest).
 */
const exportsWith = (namespace, name) =>
  [namespace, namespace.default, namespace.default?.default].find((candidate) => candidate?.[name]);
const { AndroidConfig, IOSConfig } = exportsWith(configPluginsModule, 'AndroidConfig');
const plist = exportsWith(plistModule, 'parse');

const SEND = 'android.intent.action.SEND';
const SEND_MULTIPLE = 'android.intent.action.SEND_MULTIPLE';
const EXTENSION_TARGET = 'ShareExtension';

/** Files and folders of the checkout that a prebuild reads: the config, what it imports, its assets. */
const PREBUILD_INPUTS = ['package.json', 'app.config.ts', 'tsconfig.json', 'src', 'assets'];

/**
 * What the config asks of the share intake, from the share-intent plugin's entry; null when the
 * plugin is not in the config.
 * @param {import('expo/config').ExpoConfig} exp
 */
export function shareIntakeWanted(exp) {
  const entry = (exp.plugins ?? []).find(
    (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === 'expo-share-intent',
  );
  if (entry === undefined) return null;
  const options = (Array.isArray(entry) ? entry[1] : undefined) ?? {};
  const bundleIdentifier = exp.ios?.bundleIdentifier ?? '';
  return {
    scheme: Array.isArray(exp.scheme) ? exp.scheme[0] : exp.scheme,
    bundleIdentifier,
    appGroup: options.iosAppGroupIdentifier ?? `group.${bundleIdentifier}`,
    activationRule: options.iosActivationRules,
    sendTypes: options.androidIntentFilters ?? ['text/*'],
    sendMultipleTypes: options.androidMultiIntentFilters ?? [],
  };
}

/** @typedef {NonNullable<ReturnType<typeof shareIntakeWanted>>} Wanted */

const names = (items) => (items ?? []).map((item) => item.$?.['android:name']);
const sameSet = (a, b) => JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());

/**
 * The generated Android manifest: the main activity takes SEND and SEND_MULTIPLE for the config's
 * types, stays one task (later shares reach it as new intents) and opens the app's links.
 * @param {string} projectRoot
 * @param {Wanted} wanted
 * @returns {Promise<string[]>} the problems found
 */
export async function androidProblems(projectRoot, wanted) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(projectRoot, 'android/app/src/main/AndroidManifest.xml'),
  );
  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  if (!activity) return ['the Android manifest has no main activity'];
  const problems = [];
  const filters = activity['intent-filter'] ?? [];
  if (!wanted.sendTypes.includes('video/*') || !wanted.sendMultipleTypes.includes('video/*')) {
    problems.push('the config does not take videos shared on Android, one or several');
  }
  for (const [action, types] of [
    [SEND, wanted.sendTypes],
    [SEND_MULTIPLE, wanted.sendMultipleTypes],
  ]) {
    const filter = filters.find((candidate) => names(candidate.action).includes(action));
    if (!filter) {
      problems.push(`the main activity has no ${action} intent filter`);
      continue;
    }
    if (!names(filter.category).includes('android.intent.category.DEFAULT'))
      problems.push(`the ${action} filter lacks the DEFAULT category`);
    const taken = (filter.data ?? []).map((datum) => datum.$?.['android:mimeType']);
    if (!sameSet(taken, types))
      problems.push(
        `the ${action} filter takes ${taken.join(', ') || 'no type'}, not ${types.join(', ')}`,
      );
  }
  if (activity.$?.['android:launchMode'] !== 'singleTask')
    problems.push('the main activity is not launched as a single task');
  const opensLinks = filters.some(
    (filter) =>
      names(filter.action).includes('android.intent.action.VIEW') &&
      (filter.data ?? []).some((datum) => datum.$?.['android:scheme'] === wanted.scheme),
  );
  if (!opensLinks) problems.push(`the main activity does not open ${wanted.scheme}: links`);
  return problems;
}

const unquote = (value) => (typeof value === 'string' ? value.replace(/^"(.*)"$/, '$1') : value);
const readPlist = (file) => plist.parse(fs.readFileSync(file, 'utf8'));
const groupsOf = (entitlements) => entitlements['com.apple.security.application-groups'] ?? [];

/**
 * The generated iOS project: a share extension target that the app embeds, with the config's
 * activation rule and app group, and an app that shares the group and opens the app's links.
 * @param {string} projectRoot
 * @param {Wanted} wanted
 * @returns {string[]} the problems found
 */
export function iosProblems(projectRoot, wanted) {
  const iosRoot = path.join(projectRoot, 'ios');
  const project = IOSConfig.XcodeUtils.getPbxproj(projectRoot);
  const targets = IOSConfig.Target.getNativeTargets(project);
  const extension = targets.find(([, target]) => unquote(target.name) === EXTENSION_TARGET);
  if (!extension) return [`the Xcode project has no ${EXTENSION_TARGET} target`];
  const problems = [];
  const [extensionId, extensionTarget] = extension;
  if (unquote(extensionTarget.productType) !== 'com.apple.product-type.app-extension')
    problems.push(`${EXTENSION_TARGET} is not an app extension`);
  const dependencies = project.hash.project.objects.PBXTargetDependency ?? {};
  const embedded = targets.some(
    ([, target]) =>
      unquote(target.productType) === 'com.apple.product-type.application' &&
      (target.dependencies ?? []).some(
        (dependency) => dependencies[dependency.value]?.target === extensionId,
      ),
  );
  if (!embedded) problems.push(`the app target does not depend on ${EXTENSION_TARGET}`);

  const buildConfiguration = IOSConfig.Target.getXCBuildConfigurationFromPbxproj(project, {
    targetName: EXTENSION_TARGET,
  });
  const settings = buildConfiguration?.buildSettings ?? {};
  if (
    unquote(settings.PRODUCT_BUNDLE_IDENTIFIER) !== `${wanted.bundleIdentifier}.share-extension`
  ) {
    problems.push(
      `${EXTENSION_TARGET} has the bundle identifier ${unquote(settings.PRODUCT_BUNDLE_IDENTIFIER)}`,
    );
  }
  const extensionInfo = settings.INFOPLIST_FILE
    ? readPlist(path.join(iosRoot, unquote(settings.INFOPLIST_FILE)))
    : {};
  if (extensionInfo.NSExtension?.NSExtensionPointIdentifier !== 'com.apple.share-services')
    problems.push(`${EXTENSION_TARGET} is not a share extension`);
  if (
    extensionInfo.NSExtension?.NSExtensionAttributes?.NSExtensionActivationRule !==
    wanted.activationRule
  ) {
    problems.push(`${EXTENSION_TARGET}'s activation rule is not the config's`);
  }
  if (extensionInfo.AppGroupIdentifier !== wanted.appGroup)
    problems.push(`${EXTENSION_TARGET} names the app group ${extensionInfo.AppGroupIdentifier}`);
  const extensionEntitlements = settings.CODE_SIGN_ENTITLEMENTS
    ? readPlist(path.join(iosRoot, unquote(settings.CODE_SIGN_ENTITLEMENTS)))
    : {};
  if (!groupsOf(extensionEntitlements).includes(wanted.appGroup))
    problems.push(`${EXTENSION_TARGET} is not entitled to the app group`);

  // The extension hands each share over by opening the app's link, and reads the group's container.
  const controller = fs.readFileSync(
    path.join(iosRoot, EXTENSION_TARGET, 'ShareViewController.swift'),
    'utf8',
  );
  if (controller.match(/let shareProtocol: String = "([^"]*)"/)?.[1] !== wanted.scheme)
    problems.push(`${EXTENSION_TARGET} does not open ${wanted.scheme}: links`);
  if (controller.match(/let hostAppGroupIdentifier: String = "([^"]*)"/)?.[1] !== wanted.appGroup)
    problems.push(`${EXTENSION_TARGET} copies into another group`);

  const appInfo = readPlist(IOSConfig.Paths.getInfoPlistPath(projectRoot));
  if (appInfo.AppGroupIdentifier !== wanted.appGroup)
    problems.push(`the app names the app group ${appInfo.AppGroupIdentifier}`);
  const schemes = (appInfo.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  if (!schemes.includes(wanted.scheme))
    problems.push(`the app does not open ${wanted.scheme}: links`);
  const appEntitlements = readPlist(IOSConfig.Paths.getEntitlementsPath(projectRoot) ?? '');
  if (!groupsOf(appEntitlements).includes(wanted.appGroup))
    problems.push('the app is not entitled to the app group');
  return problems;
}

/**
 * The exported JavaScript of both native platforms: each bundle is there and carries the share
 * intake's native receiver (the web build has none).
 * @param {string} exportDir
 * @returns {string[]} the problems found
 */
export function bundleProblems(exportDir) {
  const metadata = JSON.parse(fs.readFileSync(path.join(exportDir, 'metadata.json'), 'utf8'));
  return ['android', 'ios'].flatMap((platform) => {
    const bundle = metadata.fileMetadata?.[platform]?.bundle;
    if (!bundle || !fs.existsSync(path.join(exportDir, bundle)))
      return [`no ${platform} bundle was exported`];
    const bytes = fs.readFileSync(path.join(exportDir, bundle));
    return bytes.includes('ExpoShareIntentModule')
      ? []
      : [`the ${platform} bundle has no share-intent module`];
  });
}

/**
 * Runs a command to its end; throws when it fails. Its output goes to this process's, or, when
 * `quiet`, only into the error.
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd: string, quiet?: boolean }} options
 */
export function run(command, args, { cwd, quiet = false }) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) {
    const output = quiet ? `\n${result.stdout}${result.stderr}` : '';
    throw new Error(
      `${command} ${args.join(' ')} ended with ${result.signal ?? `exit code ${result.status}`}${output}`,
    );
  }
}

/**
 * A prebuild of the checkout's config in `folder`: the config and what it reads are copied there,
 * the checkout's node_modules linked, so the checkout itself gets no native folders. Nothing is
 * installed (no packages, no pods) and the template is the one the expo package ships.
 * @param {string} checkout
 * @param {string} folder
 * @param {{ quiet?: boolean }} [options]
 * @returns {string} the prebuilt project's root
 */
export function prebuildIn(checkout, folder, { quiet = false } = {}) {
  const project = path.join(folder, 'project');
  fs.mkdirSync(project, { recursive: true });
  for (const input of PREBUILD_INPUTS)
    fs.cpSync(path.join(checkout, input), path.join(project, input), { recursive: true });
  fs.symlinkSync(path.join(checkout, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  run('npx', ['expo', 'prebuild', '--no-install', '--clean'], { cwd: project, quiet });
  return project;
}
