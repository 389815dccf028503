import { createNavigationContainerRef } from '@react-navigation/native';

/** How a screen comes in: the platform's standard page transition, or the side slide. */
export type Transition = 'standard' | 'side';

/** The stack's one generic route: the screen it shows is kept by id, so its state holds plain values. */
export type StackParams = { Screen: { id: string; transition: Transition } };

const navigatorKey = createNavigationContainerRef<StackParams>();

/**
 * The app navigator's key, one per process: code without a screen of its own reads the stack
 * through it.
 */
export const NavigationService = { navigatorKey };
