import { StatusBar } from 'react-native';

import { createAdapter } from './adapter';

/** The system's status and navigation bars. */
export interface SystemBarsService {
  /** Shows both bars, or hides both. */
  setVisible(visible: boolean): void;
}

// React Native reaches the status bar only; the Android navigation bar needs a module of its own
// (expo-navigation-bar), which this build does not carry.
const deviceSystemBars: SystemBarsService = {
  setVisible: (visible) => StatusBar.setHidden(!visible, 'fade'),
};

export const systemBars = createAdapter<SystemBarsService>(() => deviceSystemBars);
