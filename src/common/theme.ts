import type { TextStyle } from 'react-native';

/** The brand swatch: the primary colour and its shades. */
export const brand = {
  primary: '#5AA5EF',
  50: '#EBF5FE',
  100: '#CCE6FD',
  200: '#AAD6FB',
  300: '#88C5F9',
  400: '#6FB8F7',
  500: '#5AA5EF',
  600: '#5296D7',
  700: '#4884BF',
  800: '#3E72A7',
  900: '#2E5380',
} as const;

/**
 * The colours that carry meaning on the owner's side: red for errors, destructive actions and the
 * visibility "Private"; green for success and the visibility "All Viewers".
 */
export const signal = {
  red: '#EF4444',
  green: '#10B981',
  /** Red dark enough for small text on white or on a faint red ground (WCAG AA, 4.5:1). */
  redText: '#C62828',
} as const;

/** A grey for small text on white and light greys that still reads (WCAG AA, 4.5:1). */
export const readableGrey = '#616161';

export const colors = {
  page: '#000000',
  white: '#FFFFFF',
  /** Cursor and selection handles; selected text uses it at 40 %. */
  selection: '#9E9E9E',
  selectionBackground: 'rgba(158, 158, 158, 0.4)',
  /** Sign-in screens. */
  signInPage: '#07080C',
  field: '#31343E',
  accent: '#64B5F6',
  success: '#23E223',
} as const;

export type FontWeight = 300 | 400 | 500 | 600 | 700 | 800;

// Each weight of a family is registered as its own font (src/common/fonts.ts), on the web too.
const MONTSERRAT: Record<FontWeight, string> = {
  300: 'Montserrat_300Light',
  400: 'Montserrat_400Regular',
  500: 'Montserrat_500Medium',
  600: 'Montserrat_600SemiBold',
  700: 'Montserrat_700Bold',
  800: 'Montserrat_800ExtraBold',
};

/** The families the app bundles, each with the weights some text is drawn at. */
export type FontFamilyName = 'Montserrat' | 'Poppins' | 'Comfortaa';

const FACES: Record<FontFamilyName, Partial<Record<FontWeight, string>>> = {
  Montserrat: MONTSERRAT,
  Poppins: {
    400: 'Poppins_400Regular',
    500: 'Poppins_500Medium',
    600: 'Poppins_600SemiBold',
    700: 'Poppins_700Bold',
  },
  Comfortaa: { 700: 'Comfortaa_700Bold' },
};

/** True for the name of a family the app bundles ("Poppins"), not for a registered face. */
export function isBundledFamily(name: string): name is FontFamilyName {
  return Object.prototype.hasOwnProperty.call(FACES, name);
}

/**
 * The registered face of a family nearest to a weight: the weight itself when bundled, else the
 * closest one (a tie keeps the regular weight, else the lighter).
 */
export function fontFace(family: FontFamilyName, weight: number = 400): string {
  const faces = FACES[family];
  const weights = (Object.keys(faces).map(Number) as FontWeight[]).sort((a, b) => a - b);
  const start: FontWeight = faces[400] ? 400 : weights[0];
  const nearest = weights.reduce(
    (best, w) => (Math.abs(w - weight) < Math.abs(best - weight) ? w : best),
    start,
  );
  return faces[nearest] as string;
}

/** Every registered face the families use, for the font loader's check. */
export function bundledFaces(): string[] {
  return Object.values(FACES).flatMap((faces) => Object.values(faces));
}

/** The registered name of Montserrat at a weight. */
export function montserratFamily(weight: FontWeight = 400): string {
  return MONTSERRAT[weight];
}

/** Text in the app's family "Montserrat" at a weight. */
export function montserrat(weight: FontWeight = 400): Pick<TextStyle, 'fontFamily'> {
  return { fontFamily: MONTSERRAT[weight] };
}
