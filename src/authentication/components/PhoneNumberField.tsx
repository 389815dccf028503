import {
  AsYouType,
  getCountries,
  getCountryCallingCode,
  parsePhoneNumberFromString,
  type CountryCode,
  type PhoneNumber,
} from 'libphonenumber-js/max';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import {
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  View,
  type TextInputInstance,
} from 'react-native';

import { showOverlay } from '@/common/overlays';
import { Text, TextInput } from '@/common/Text';
import { colors, montserrat } from '@/common/theme';

import { HINT_GREY } from './passwordForms';

/** What the field holds: the chosen country and the national number's digits as typed. */
export interface PhoneValue {
  country: CountryCode;
  /** Digits only; "" while there is no number. */
  national: string;
}

/** The countries listed first in the selector. */
export const FAVOURITE_COUNTRIES: readonly CountryCode[] = ['US', 'IN', 'GB'];

/** The number in the field, parsed for its country; null when there is none or it cannot be read. */
export function phoneNumberOf(value: PhoneValue): PhoneNumber | null {
  if (value.national === '') return null;
  return parsePhoneNumberFromString(value.national, value.country) ?? null;
}

/** "+", the country calling code and the national significant number, without separators. */
export function internationalForm(number: PhoneNumber): string {
  return number.number;
}

/** The national number as it reads in the country, while it is typed. */
export function formatNational(value: PhoneValue): string {
  return value.national === '' ? '' : new AsYouType(value.country).input(value.national);
}

/** The flag of a country, from the regional indicator letters of its ISO code. */
export function flagOf(country: CountryCode): string {
  return String.fromCodePoint(...[...country].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

type DisplayNames = { of(code: string): string | undefined };
let regionNames: DisplayNames | null | undefined;

/** The country's English name where the runtime knows it, else its ISO code. */
export function countryName(country: CountryCode): string {
  if (regionNames === undefined) {
    const Names = (
      Intl as {
        DisplayNames?: new (locales: string[], options: { type: 'region' }) => DisplayNames;
      }
    ).DisplayNames;
    regionNames = Names ? new Names(['en'], { type: 'region' }) : null;
  }
  return regionNames?.of(country) ?? country;
}

/** The favourites first, then every other country by name. */
export function selectorCountries(): CountryCode[] {
  const others = getCountries()
    .filter((country) => !FAVOURITE_COUNTRIES.includes(country))
    .sort((a, b) => countryName(a).localeCompare(countryName(b)));
  return [...FAVOURITE_COUNTRIES, ...others];
}

const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * The digits of a changed text. The formatting characters are not the user's: deleting one (the
 * ")" after an area code, say) takes the digit before it, so a backspace always does something.
 * A separator before every digit has none before it: the digits stay.
 */
export function digitsAfterEdit(previous: PhoneValue, text: string): string {
  const digits = digitsOf(text);
  const shownBefore = formatNational(previous);
  if (digits !== previous.national || text.length >= shownBefore.length) return digits;
  // Only separators went; the first of them stood where the two texts part.
  let at = 0;
  while (at < text.length && text[at] === shownBefore[at]) at += 1;
  const digitsBefore = digitsOf(shownBefore.slice(0, at)).length;
  if (digitsBefore === 0) return digits;
  return digits.slice(0, digitsBefore - 1) + digits.slice(digitsBefore);
}

export interface PhoneNumberFieldHandle {
  focus(): void;
}

export interface PhoneNumberFieldProps {
  value: PhoneValue;
  onChange: (value: PhoneValue) => void;
  hint: string;
}

function CountrySelector({
  current,
  onChoose,
}: {
  current: CountryCode;
  onChoose: (country: CountryCode) => void;
}) {
  return (
    <View
      style={styles.selector}
      role="dialog"
      aria-modal
      accessibilityLabel="Select a country"
      testID="CountrySelector"
    >
      <FlatList
        data={selectorCountries()}
        keyExtractor={(country) => country}
        initialNumToRender={20}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item, index }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${countryName(item)} +${getCountryCallingCode(item)}`}
            accessibilityState={{ selected: item === current }}
            testID={`country-${item}`}
            onPress={() => onChoose(item)}
            style={[
              styles.countryRow,
              index === FAVOURITE_COUNTRIES.length - 1 ? styles.lastFavourite : null,
            ]}
          >
            <Text style={styles.countryFlag}>{flagOf(item)}</Text>
            <Text style={styles.countryName} numberOfLines={1}>
              {countryName(item)}
            </Text>
            <Text style={styles.countryCode}>{`+${getCountryCallingCode(item)}`}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * A phone number with its country: a chip with the flag and dial code that opens the country
 * selector, and the national number formatted for that country as it is typed.
 */
export const PhoneNumberField = forwardRef<PhoneNumberFieldHandle, PhoneNumberFieldProps>(
  function PhoneNumberField({ value, onChange, hint }, ref) {
    const input = useRef<TextInputInstance | null>(null);
    useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);

    const openSelector = () => {
      // The keyboard stays down while the list is open; a chosen country brings it back.
      Keyboard.dismiss();
      const handle = showOverlay(
        <CountrySelector
          current={value.country}
          onChoose={(country) => {
            handle.close();
            onChange({ country, national: value.national });
            input.current?.focus();
          }}
        />,
        { kind: 'dialog', dismissible: true },
      );
    };

    return (
      <View style={styles.field}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Country ${countryName(value.country)} +${getCountryCallingCode(value.country)}`}
          testID="phone-country"
          onPress={openSelector}
          style={styles.chip}
        >
          <Text style={styles.chipFlag}>{flagOf(value.country)}</Text>
          <Text style={styles.chipCode}>{`+${getCountryCallingCode(value.country)}`}</Text>
        </Pressable>
        <TextInput
          ref={input}
          accessibilityLabel={hint}
          placeholder={hint}
          placeholderTextColor={HINT_GREY}
          value={formatNational(value)}
          onChangeText={(text) =>
            onChange({ country: value.country, national: digitsAfterEdit(value, text) })
          }
          keyboardType="phone-pad"
          inputMode="tel"
          autoComplete="tel"
          textContentType="telephoneNumber"
          multiline={false}
          style={styles.input}
        />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  field: {
    height: 56,
    borderRadius: 8,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.field,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 10,
    marginRight: 10,
    height: '100%',
  },
  chipFlag: { fontSize: 16 },
  chipCode: { ...montserrat(500), color: colors.white, fontSize: 16, marginLeft: 6 },
  input: { ...montserrat(500), flex: 1, color: colors.white, fontSize: 16, paddingVertical: 0 },
  selector: {
    width: 320,
    maxHeight: 480,
    borderRadius: 12,
    backgroundColor: '#1C1D24',
    paddingVertical: 8,
  },
  countryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  lastFavourite: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: HINT_GREY },
  countryFlag: { fontSize: 18, marginRight: 12 },
  countryName: { ...montserrat(500), flex: 1, color: colors.white, fontSize: 15 },
  countryCode: { ...montserrat(500), color: HINT_GREY, fontSize: 14, marginLeft: 8 },
});
