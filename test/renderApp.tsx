import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppRoot } from '../src/MyApp';

/** Renders the app's root (holders and stack) with `home` as its first screen. */
export function renderApp(home: ReactElement) {
  return render(<AppRoot home={home} />);
}
