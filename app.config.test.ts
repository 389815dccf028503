/*
 * Checks which environment variables the app config copies into extra.environment, by loading the
 * config afresh under a replaced process.env for each case and putting the saved one back
 * afterwards.
 */
import type { ExpoConfig } from 'expo/config';

describe('app.config', () => {
  const saved = process.env;
  afterEach(() => {
    process.env = saved;
  });

  function configWith(env: Record<string, string>): ExpoConfig {
    process.env = { NODE_ENV: saved.NODE_ENV, PATH: saved.PATH, ...env };
    let config: ExpoConfig | undefined;
    // The config reads process.env while its module loads, so a cached module would keep the
    // variables of an earlier case; the isolated registry makes require run it again.
    jest.isolateModules(() => {
      config = require('./app.config').default;
    });
    return config!;
  }

  it("passes on the app's own settings by name, and no other variable of the build machine", () => {
    const config = configWith({
      EXPO_PUBLIC_BACKEND_URL: 'https://api.example.test',
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL: '',
      EXPO_PUBLIC_PROJECT_ROOT: '/home/builder/checkout',
      EXPO_PUBLIC_SOME_TOOL_TOKEN: 'not-for-the-app',
      HOME: '/home/builder',
    });
    expect(config.extra).toEqual({
      environment: {
        EXPO_PUBLIC_BACKEND_URL: 'https://api.example.test',
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL: '',
      },
    });
  });

  it('passes on nothing when no setting is given', () => {
    expect(configWith({ EXPO_PUBLIC_PROJECT_ROOT: '/home/builder/checkout' }).extra).toEqual({
      environment: {},
    });
  });
});
