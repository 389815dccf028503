import { render } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';

import { AppRoot } from '@/MyApp';

/**
 * Renders the app's root (holders and stack) with `home` as its first screen. `strict` wraps the
 * whole root in StrictMode, so effects run twice on mount as in development (a StrictMode inside
 * one screen does not reach through the stack).
 */
export function renderApp(home: ReactElement, { strict = false }: { strict?: boolean } = {}) {
  const root = <AppRoot home={home} />;
  return render(strict ? <StrictMode>{root}</StrictMode> : root);
}
