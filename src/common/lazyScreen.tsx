import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { errorText, log } from '@/data/log';

import { Text } from './Text';
import { brand, colors, montserrat } from './theme';

/**
 * A screen whose code loads when it is first shown (the browser fetches it as a chunk of its
 * own): `fallback` stands in meanwhile, the screen's own skeleton or a spinner. Once loaded, the
 * screen draws at once wherever it is shown again. A load that fails says so with a way to try
 * again; the next showing tries again by itself.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  fallback: () => ReactElement,
): (props: P) => ReactElement {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function LazyScreen(props: P): ReactElement {
    const [screen, setScreen] = useState<{ Screen: ComponentType<P> } | null>(() =>
      loaded ? { Screen: loaded } : null,
    );
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (screen) return;
      let live = true;
      start().then(
        (Screen) => {
          if (live) setScreen({ Screen });
        },
        (error: unknown) => {
          log(`lazyScreen: ${name} did not load: ${errorText(error)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [screen, attempt]);
    if (screen) return <screen.Screen {...props} />;
    if (failed) {
      return (
        <LoadFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return fallback();
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View testID="LazyScreenFailed" style={styles.page}>
      <Text style={styles.message}>This page could not be loaded.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={onRetry}
        style={styles.button}
      >
        <Text style={styles.buttonLabel}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.page,
    padding: 24,
  },
  message: { ...montserrat(500), color: colors.white, fontSize: 15, textAlign: 'center' },
  button: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: brand.primary,
  },
  buttonLabel: { ...montserrat(600), color: colors.white, fontSize: 15 },
});
