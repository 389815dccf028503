import { Comfortaa_700Bold } from '@expo-google-fonts/comfortaa/700Bold';
import { Montserrat_300Light } from '@expo-google-fonts/montserrat/300Light';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Montserrat_800ExtraBold } from '@expo-google-fonts/montserrat/800ExtraBold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { errorText, log } from '@/data/log';

/** The faces the sign-in entry and the app's shared controls draw (the splash draws no text). */
export const FIRST_FACES = {
  Montserrat_400Regular,
  Montserrat_500Medium,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
};

/** Every other face some screen draws; loaded once the first faces are in. */
export const LATER_FACES = {
  Montserrat_300Light,
  Montserrat_800ExtraBold,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Comfortaa_700Bold,
};

/** The faces of the app's families, registered under the names theme.ts uses; only the weights drawn. */
export const APP_FONTS = { ...FIRST_FACES, ...LATER_FACES };

async function load(faces: Record<string, number>, which: string): Promise<void> {
  try {
    await loadAsync(faces);
  } catch (error) {
    // A face that fails to load must not keep the app from starting: its text falls back.
    log(`fonts: the ${which} faces did not load: ${errorText(error)}`);
  }
}

let loading: Promise<void> | null = null;
let loaded = false;

// A device reads its faces from the app itself in a moment, and text must not draw before its
// face is registered there; a browser draws text in a fallback face until the file arrives and
// then swaps it in, so nothing waits for fonts there.
const waitsForFirstFaces = () => Platform.OS !== 'web';

/**
 * Loads the app's faces in two steps, the first faces then the rest; true once the app may draw
 * text. Loading happens once per process.
 */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(() => !waitsForFirstFaces() || loaded);
  useEffect(() => {
    let live = true;
    const begin = () => {
      loading ??= load(FIRST_FACES, 'first').then(() => {
        loaded = true;
        void load(LATER_FACES, 'later');
      });
      void loading.then(() => {
        if (live) setReady(true);
      });
    };
    if (waitsForFirstFaces()) {
      begin();
      return () => {
        live = false;
      };
    }
    // The browser fetches the faces once the first frame is drawn, so they never hold it up.
    const frame = requestAnimationFrame(() => {
      if (live) begin();
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  return ready;
}

/** Forgets that the faces were loaded (tests). */
export function resetAppFonts(): void {
  loading = null;
  loaded = false;
}
