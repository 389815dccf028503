import {
  CommonActions,
  DarkTheme,
  NavigationContainer,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useState, type ReactElement } from 'react';

import { NavigationService, type StackParams } from '@/di/navigatorKey';

import { colors } from './theme';

export { NavigationService } from '@/di/navigatorKey';

/**
 * The stack has one generic route that shows the element it was given; screens are kept here by
 * id, so the navigation state itself holds only plain values.
 */
const screens = new Map<string, ReactElement>();
const closeWaiters = new Map<string, () => void>();
let lastScreenId = 0;
/** The channel chooser as `navigateRemove` opens it; the root hands it to the navigator. */
let chooserScreen: (() => ReactElement) | null = null;

function keep(screen: ReactElement): string {
  lastScreenId += 1;
  const id = `screen-${lastScreenId}`;
  screens.set(id, screen);
  return id;
}

const { navigatorKey } = NavigationService;

function navigator() {
  if (!navigatorKey.isReady()) throw new Error('Navigation: no navigator is mounted');
  return navigatorKey;
}

/** Pushes the screen with the standard page transition. */
export function navigate(screen: ReactElement): void {
  navigator().dispatch(StackActions.push('Screen', { id: keep(screen), transition: 'standard' }));
}

/** Replaces the top screen with the given one. */
export function navigateReplace(screen: ReactElement): void {
  navigator().dispatch(
    StackActions.replace('Screen', { id: keep(screen), transition: 'standard' }),
  );
}

/**
 * Pushes the screen like `navigate` and resolves once it has closed (popped, replaced or dropped
 * with the stack); still nothing is handed back.
 */
export function navigateUntilClosed(screen: ReactElement): Promise<void> {
  const id = keep(screen);
  const closed = new Promise<void>((resolve) => closeWaiters.set(id, resolve));
  navigator().dispatch(StackActions.push('Screen', { id, transition: 'standard' }));
  return closed;
}

/** Pushes the screen sliding in from the right edge; the page below keeps its state. */
export function navigateLeft(screen: ReactElement): void {
  navigator().dispatch(StackActions.push('Screen', { id: keep(screen), transition: 'side' }));
}

/** Drops the whole stack and opens the given screen (standard transition, despite the name). */
export function navigateRemoveLeft(screen: ReactElement): void {
  navigator().dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: 'Screen', params: { id: keep(screen), transition: 'standard' } }],
    }),
  );
}

/** Drops the whole stack and opens the channel chooser. */
export function navigateRemove(): void {
  if (!chooserScreen) throw new Error('Navigation: no navigator is mounted');
  navigateRemoveLeft(chooserScreen());
}

/** Closes the top screen; nothing is handed back to the screen below. */
export function goBack(): void {
  const nav = navigator();
  if (nav.canGoBack()) nav.goBack();
}

function ScreenHost({ route }: NativeStackScreenProps<StackParams, 'Screen'>) {
  const { id } = route.params;
  const [screen] = useState(() => screens.get(id) ?? null);
  useEffect(
    () => () => {
      screens.delete(id);
      closeWaiters.get(id)?.();
      closeWaiters.delete(id);
    },
    [id],
  );
  return screen;
}

const Stack = createNativeStackNavigator<StackParams>();

const theme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.page, card: colors.page },
};

/**
 * The app's stack of screens, starting with `home`; `chooser` builds the channel chooser that
 * `navigateRemove` opens. The root gives both, so this module knows no screen.
 */
export function AppNavigator({
  home,
  chooser,
}: {
  home: ReactElement;
  chooser: () => ReactElement;
}) {
  const [homeId] = useState(() => keep(home));
  useEffect(() => {
    chooserScreen = chooser;
    return () => {
      chooserScreen = null;
    };
  }, [chooser]);
  return (
    <NavigationContainer ref={navigatorKey} theme={theme} documentTitle={{ enabled: false }}>
      <Stack.Navigator
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.page } }}
      >
        <Stack.Screen
          name="Screen"
          component={ScreenHost}
          initialParams={{ id: homeId, transition: 'standard' }}
          getId={({ params }) => params.id}
          options={({ route }) => ({
            animation: route.params.transition === 'side' ? 'slide_from_right' : 'default',
            fullScreenGestureEnabled: route.params.transition === 'side',
          })}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
