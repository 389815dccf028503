import { render, screen } from '@testing-library/react-native';

import { overrideSettings, settings } from './config';
import { App, main, SettingsRefused } from './main';
import { closeFirebase, firebaseAuthInstance } from './platform/firebase';
import { GoogleSignInService } from './services/GoogleSignInService';

// A release build of this test run: everything points at the local stand-in over plain http.
beforeEach(() =>
  overrideSettings({
    development: false,
    firebase: { ...settings.firebase, authEmulatorUrl: 'http://127.0.0.1:9099' },
  }),
);
afterEach(() => closeFirebase());

describe('start-up of a release build with unsafe settings', () => {
  it('shows why it refuses to start, and starts nothing', async () => {
    const initialize = jest.spyOn(GoogleSignInService.instance, 'initialize');
    render(<App />);
    const message = await screen.findByRole('alert');
    expect(message).toHaveTextContent(/^This release build refuses to start/);
    expect(message).toHaveTextContent(
      /EXPO_PUBLIC_BACKEND_URL is not an https address: "http:\/\/127\.0\.0\.1:4010"/,
    );
    expect(message).toHaveTextContent(
      /EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL turns on a local emulator/,
    );
    expect(screen.queryByTestId('SplashScreen')).not.toBeOnTheScreen();
    expect(initialize).not.toHaveBeenCalled();
  });

  it('refuses in main() before Firebase is made', async () => {
    await expect(main()).rejects.toBeInstanceOf(SettingsRefused);
    // Firebase was not made by main(): the first use now makes it, from the settings of now
    overrideSettings({ development: true });
    expect(firebaseAuthInstance().emulatorConfig).not.toBeNull();
  });
});
