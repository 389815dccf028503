import { setVisibilityAsync } from 'expo-navigation-bar';
import { Platform, StatusBar } from 'react-native';

import { errorText, log } from '@/data/log';

import { createAdapter } from './adapter';

/** The system's status and navigation bars. */
export interface SystemBarsService {
  /** Shows both bars, or hides both. */
  setVisible(visible: boolean): void;
}

// React Native reaches the status bar only; Android's navigation bar has a module of its own.
// Other systems have no navigation bar the app may hide.
const deviceSystemBars: SystemBarsService = {
  setVisible: (visible) => {
    StatusBar.setHidden(!visible, 'fade');
    if (Platform.OS !== 'android') return;
    setVisibilityAsync(visible ? 'visible' : 'hidden').catch((error: unknown) =>
      log(`Navigation bar could not be ${visible ? 'shown' : 'hidden'}: ${errorText(error)}`),
    );
  },
};

export const systemBars = createAdapter<SystemBarsService>(() => deviceSystemBars);
