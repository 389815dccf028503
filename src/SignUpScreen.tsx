/*
 * Shows an e-mail sign-up form and decides where the user goes once the backend has looked at the
 * address. The typed texts live in component state. A press on the button first runs the local
 * syntax check, and a request goes out through `useRequest` if that check passes. The reply picks
 * the next screen: a successful one opens password creation with the address and both names, any
 * other non-null one opens password entry with the address alone. The agreement mark has a state
 * of its own, which feeds the mark and nothing else.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AuthService } from './apis/AuthService';
import { deviceKind } from './common/device';
import { navigateLeft } from './common/navigation';
import { Text } from './common/Text';
import { brand, colors, montserrat } from './common/theme';
import { useRequest } from './common/useRequest';
import { settings } from './config';
import { CreatePasswordScreen } from './CreatePasswordScreen';
import { isValidEmail } from './data/emailCheck';
import { errorText, log } from './data/log';
import {
  BusyButton,
  EmailScreenLogo,
  EmailScreenPage,
  FormField,
  Heading,
  loginButton,
  partStyles,
  succeeded,
  useOrientationForDevice,
} from './emailScreenParts';
import { openUrl } from './platform/urlLauncher';
import { EnterPasswordScreen } from './screens';

/** The address must pass the syntax check once its surrounding blanks are gone. */
export function emailError(text: string): string | null {
  return isValidEmail(text.trim()) ? null : 'Enter valid Email';
}

/** The legal pages the consent text links to, on their hosts of the moment. */
export function consentLinks() {
  // Built anew on each call instead of once at module load, so a later change to `settings` shows
  // in the next render. Each path brings its own leading slash, so a host setting that ended in a
  // slash would give a double one.
  return {
    privacy: `${settings.webSiteUrl}/settings/privacy`,
    terms: `${settings.legalSiteUrl}/settings/terms-and-conditions`,
    subscriber: `${settings.legalSiteUrl}/settings/subscriber-agreement`,
  };
}

/** Opens a legal page in the browser; whether that worked is not followed up. */
function openPage(url: string): void {
  // The press handler does not wait for this promise, so the catch is what keeps a failed opening
  // from becoming an unhandled rejection.
  openUrl(url).catch((error: unknown) =>
    log(`SignUpScreen: could not open a legal page: ${errorText(error)}`),
  );
}

/**
 * A `Text` with a press handler instead of a button, so that it can sit inline in the middle of
 * the consent sentence.
 */
function ConsentLink({ label, url }: { label: string; url: string }) {
  return (
    <Text
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => openPage(url)}
      style={styles.link}
    >
      {label}
    </Text>
  );
}

/** The round agreement mark, with a check sign while agreed. */
function AgreementMark({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  // Holds no state: the caller owns `agreed` and flips it in `onToggle`. The radius of 10.5 plus
  // half the 1.5 stroke reaches 11.25 of the 12 units available, so the outline is not cut off.
  // `hitSlop` adds 8 on each side, which makes the 24-point drawing respond over 40 by 40.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel="I have read and understood"
      aria-checked={agreed}
      onPress={onToggle}
      hitSlop={8}
      style={styles.mark}
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Circle
          cx={12}
          cy={12}
          r={10.5}
          stroke={colors.white}
          strokeWidth={1.5}
          fill={agreed ? brand.primary : 'none'}
        />
        {agreed ? (
          <Path
            d="M7 12.5 L10.5 16 L17 9"
            stroke={colors.white}
            strokeWidth={2.2}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        ) : null}
      </Svg>
    </Pressable>
  );
}

/**
 * The older e-mail sign-up: the address, the names and the consent text. A free address goes
 * on to the password; one that already has an account to its password screen.
 */
export function SignUpScreen() {
  useOrientationForDevice();
  // The hook renders again when the window changes size, so the device kind and the login button
  // follow a rotation.
  const { width } = useWindowDimensions();
  const device = deviceKind(width);
  const [isAgreed, setIsAgreed] = useState(false);
  const check = useRequest({ name: 'SignUpScreen: e-mail check failed' });
  const [email, setEmail] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  // Changes on a press of the button, not while typing, so a message stays visible until the next
  // attempt.
  const [emailFieldError, setEmailFieldError] = useState<string | null>(null);
  const links = consentLinks();

  // Neither the agreement mark nor the names hold the button back.
  const _agreeAndContinue = async () => {
    // Kept in a local because the state set on the next line can't be read before the next render,
    // while the early return needs the fresh result.
    const error = emailError(email);
    setEmailFieldError(error);
    if (error) return;
    await check.run(() => new AuthService().signUpEmail(email), {
      onReply: (reply) => {
        // Null carries no verdict on the address, so neither screen may open. The form keeps its
        // texts and can be submitted again.
        if (reply === null) return;
        if (succeeded(reply))
          navigateLeft(
            <CreatePasswordScreen email={email} firstName={firstName} lastName={lastName} />,
          );
        else navigateLeft(<EnterPasswordScreen email={email} />);
      },
    });
  };

  // The consent wording is split into string expressions because JSX would trim blanks at the line
  // breaks around the links. `void` marks the promise of the press handler as deliberately not
  // awaited.
  return (
    <EmailScreenPage name="SignUpScreen">
      {loginButton(device, width)}
      <EmailScreenLogo />
      <Heading>Enter your email</Heading>
      <FormField
        hint="Email"
        value={email}
        onChangeText={setEmail}
        error={emailFieldError}
        keyboardType="email-address"
        autoComplete="email"
      />
      <View style={styles.names}>
        <View style={styles.name}>
          <FormField
            hint="First Name"
            value={firstName}
            onChangeText={setFirstName}
            autoComplete="given-name"
          />
        </View>
        <View style={styles.nameGap} />
        <View style={styles.name}>
          <FormField
            hint="Last Name"
            value={lastName}
            onChangeText={setLastName}
            autoComplete="family-name"
          />
        </View>
      </View>
      <View style={styles.agreement}>
        <AgreementMark agreed={isAgreed} onToggle={() => setIsAgreed((agreed) => !agreed)} />
        <Text style={[partStyles.text, styles.agreementText]}>
          {
            'I have read and understood the Terms of Use, \nSubscriber Agreement  and Privacy Policy.'
          }
        </Text>
      </View>
      <View style={styles.consentBox} testID="consent">
        <Text style={styles.consent}>
          {
            'Vistrel will use your data to personalize and improve your Vistrel experience and to send you information about Vistrel.  You can change your communication preferences anytime.  We may use your data as described in our '
          }
          <ConsentLink label="Privacy Policy" url={links.privacy} />
          {
            ', including sharing it with the family of companies.  By clicking “Agree & Continue”, you agree to our  Subscriber Agreement and acknowledge that you have read our Privacy Policy.'
          }
          <ConsentLink label="Terms of Use" url={links.terms} />
          {', '}
          <ConsentLink label="Subscriber Agreement" url={links.subscriber} />
          {' and acknowledge that you have read our Privacy Policy.'}
        </Text>
        <BusyButton
          label="AGREE AND CONTINUE"
          busy={check.busy}
          onPress={() => void _agreeAndContinue()}
        />
      </View>
    </EmailScreenPage>
  );
}

/**
 * Both name columns have `flex: 1`, so they share equally what the 12-point gap leaves of the row.
 * The font settings are spread first, so the properties written after them win on a clash.
 */
const styles = StyleSheet.create({
  names: { flexDirection: 'row' },
  name: { flex: 1 },
  nameGap: { width: 12 },
  agreement: { flexDirection: 'row', alignItems: 'center', marginTop: 4, marginBottom: 16 },
  mark: { marginRight: 12 },
  agreementText: { flex: 1 },
  consentBox: { borderRadius: 8, borderWidth: 1, borderColor: colors.field, padding: 16 },
  consent: { ...montserrat(400), color: colors.white, fontSize: 12, lineHeight: 18 },
  link: { ...montserrat(600), color: brand.primary },
});
