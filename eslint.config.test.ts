/**
 * @jest-environment node
 */
import path from 'node:path';

import { ESLint } from 'eslint';

/**
 * Compared with the ruleId of each lint message, so it must stay the exact key under which
 * eslint.config.js sets the rule.
 */
const RULE = 'import/no-restricted-paths';

/** Whether linting `code` as the file at `file` (relative to the project) breaks the layering rule. */
async function refused(file: string, code: string): Promise<boolean> {
  // With overrideConfigFile set to true ESLint looks up no config file itself, so the project's
  // config, passed in as overrideConfig, is what applies.
  const eslint = new ESLint({
    cwd: __dirname,
    overrideConfigFile: true,
    overrideConfig: require('./eslint.config.js'),
  });
  // The code is linted from memory, so no Probe file has to exist. Its path still matters: it
  // decides which files, ignores and zones apply. The imported module must exist, since the rule
  // passes over an import it can't resolve.
  const [result] = await eslint.lintText(code, { filePath: path.join(__dirname, file) });
  // Other rules may complain about a probe, such as about its unused import; those messages don't
  // count.
  return result.messages.some((message) => message.ruleId === RULE);
}

describe('the layering rule', () => {
  // The first two strings of a row fill the test's title. The first six probes sit in the lower
  // floors' zone: src/apis/Probe.ts reaches src/authentication, which is not among its exceptions.
  // The last falls under the zone of src/common.
  it.each([
    [
      'a client',
      'the intro screen',
      'src/apis/Probe.ts',
      "import { GuideScreens } from '../authentication/GuideScreens';",
    ],
    [
      'a service',
      'the upload form',
      'src/services/Probe.ts',
      "import { UploadScreenV2 } from '../screens';",
    ],
    [
      'a controller',
      'a sheet',
      'src/controllers/Probe.ts',
      "import { UploadOptionsBottomSheet } from '../upload_v2/widgets/UploadOptionsBottomSheet';",
    ],
    [
      'a holder',
      'a screen lazily',
      'src/providers/Probe.ts',
      "export const load = () => import('../startWatching/StartWatchingScreen');",
    ],
    [
      'a holder',
      'a widget of common',
      'src/providers/Probe.ts',
      "import { showModalBottomSheet } from '../common/dialogs';",
    ],
    [
      'the stored data',
      'the navigation',
      'src/data/Probe.ts',
      "import { navigate } from '../common/navigation';",
    ],
    [
      'a shared widget',
      'a screen',
      'src/common/Probe.tsx',
      "import { SignInScreen } from '../SignInScreen';",
    ],
  ])('refuses %s importing %s', async (_who, _what, file, code) => {
    expect(await refused(file, code)).toBe(true);
  });

  // Each row passes for its own reason: theme and Text are in LEAVES, providers and di are lower
  // floors, src/authentication is no zone's target, and the ignores drop test files.
  it.each([
    [
      'a device service',
      'the colours and Text',
      'src/platform/Probe.tsx',
      "import { colors } from '../common/theme';\nimport { Text } from '../common/Text';",
    ],
    [
      'a client',
      'the root holders',
      'src/apis/Probe.ts',
      "import { currentRoot } from '../providers/rootHolders';",
    ],
    [
      'a screen',
      'another screen',
      'src/authentication/Probe.tsx',
      "import { StartWatchingScreen } from '../screens';",
    ],
    [
      'a shared widget',
      'the navigator key',
      'src/common/Probe.tsx',
      "import { NavigationService } from '../di/navigatorKey';",
    ],
    [
      'the test of a client',
      'a screen',
      'src/apis/Probe.test.tsx',
      "import { GuideScreens } from '../authentication/GuideScreens';",
    ],
  ])('lets %s import %s', async (_who, _what, file, code) => {
    expect(await refused(file, code)).toBe(false);
  });
});
