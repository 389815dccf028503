/*
 * Shows a one-field form and sends its text to the backend to pair a TV. A tap starts the request
 * through useRequest, whose busy state swaps the button's label for a spinner, and replies and
 * errors both end in the same handler. Success replaces this screen with the chooser, while
 * failure shows a message and leaves the typed code alone. The window's width decides between
 * phone and tablet, which sets the font sizes, the logo, the button height and the orientation
 * lock.
 */
import { useEffect, useState } from 'react';
import {
  BackHandler,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthService, type AuthReply } from '@/apis/AuthService';
import { Spinner } from '@/common/BlueProgressIndicator';
import { deviceKind } from '@/common/device';
import { showSnackBar } from '@/common/InfoToast';
import { IosBackIcon } from '@/common/lineIcons';
import { LogoWidget, LOGO_PIXEL_SIZE } from '@/common/LogoWidget';
import { NavigationService, navigateReplace } from '@/common/navigation';
import { Text, TextInput } from '@/common/Text';
import { brand, colors, montserrat } from '@/common/theme';
import { useRequest } from '@/common/useRequest';
import { lockForDevice } from '@/platform/orientation';
import { StartWatchingScreen } from '@/screens';

const PAGE = '#1A1C22';
const FIELD_BORDER = '#6D6F76';
const HINT = '#8E8E8E';

/** Closes the screen when one lies beneath it; otherwise the app itself is left. */
function closeOrLeave(): void {
  const nav = NavigationService.navigatorKey;
  // The navigator is asked whether it is ready before anything else, because it can answer
  // canGoBack only once it is mounted.
  if (nav.isReady() && nav.canGoBack()) nav.goBack();
  else BackHandler.exitApp();
}

/**
 * TV pairing: the signed-in user types the code a TV shows, and the backend signs the TV in to
 * the same account. Each tap sends its own request; replies are handled as they arrive.
 */
export function TVLoginScreen() {
  // The hook renders the screen again when the window changes, so the device kind and every
  // proportional size follow the new dimensions.
  const { width, height } = useWindowDimensions();
  const device = deviceKind(width);
  const tablet = device === 'tablet';
  const pairing = useRequest<AuthReply | null>({ name: 'TVLoginScreen: pairing failed' });
  const [tvCode, setTvCode] = useState('');
  // Tracked by hand because a React Native style has no focus state; it only switches the field's
  // border colour.
  const [focused, setFocused] = useState(false);

  // Every build asks for the device's orientation; leaving does not undo it.
  useEffect(() => lockForDevice(device));

  // Handles every outcome, with null standing for a request that threw. Only the boolean true
  // counts as success, so a missing field or the text "true" ends in the failure message.
  const onPaired = (reply: AuthReply | null) => {
    if (reply?.success === true) {
      setTvCode('');
      showSnackBar('Login success');
      // Replaces instead of pushing, so going back from the chooser leads to the page beneath and
      // not to this form again.
      navigateReplace(<StartWatchingScreen showPromotion={false} />);
    } else {
      // The code is deliberately not cleared on this path, so a typing mistake can be corrected in
      // place.
      showSnackBar('Login failed, please enter valid TV Code');
    }
  };

  // The code field has no rule that can fail: any text is sent as typed, the backend decides.
  const onAddDevice = () =>
    pairing.run(() => new AuthService().tvLogin(tvCode), {
      onReply: onPaired,
      // An error gives the user the same message as a refusal.
      onError: () => onPaired(null),
    });

  // Fixed at 130 on a tablet; on a phone it follows the height, so 844 gives about 82. The same
  // value sets the box and divides the logo's pixel height for the scale, so the two have to
  // change together.
  const logoHeight = tablet ? 130 : height * 0.09738;
  return (
    <SafeAreaView
      style={styles.page}
      edges={['top', 'bottom']}
      testID="TVLoginScreen"
      accessibilityLabel="TVLoginScreen"
    >
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={closeOrLeave}
          style={styles.backButton}
        >
          <IosBackIcon size={24} color={colors.white} />
        </Pressable>
        <Text style={styles.appBarTitle} accessibilityRole="header">
          Back
        </Text>
      </View>
      <ScrollView
        contentContainerStyle={{ padding: width * 0.05 }}
        keyboardShouldPersistTaps="handled"
      >
        <View style={{ height: height * 0.1 }} />
        <View style={[styles.logo, { height: logoHeight }]}>
          <LogoWidget scale={LOGO_PIXEL_SIZE.height / logoHeight} />
        </View>
        <View style={{ height: height * 0.085 }} />
        <Text style={[styles.heading, { fontSize: tablet ? 28 : 16 }]}>Enter TV Code</Text>
        <View style={{ height: height * 0.02 }} />
        <TextInput
          accessibilityLabel="TV Code"
          placeholder="TV Code"
          placeholderTextColor={HINT}
          value={tvCode}
          onChangeText={setTvCode}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoCapitalize="none"
          autoCorrect={false}
          cursorColor={colors.white}
          style={[
            styles.field,
            { fontSize: tablet ? 25 : 18 },
            focused ? styles.fieldFocused : null,
            tvCode === '' ? { ...montserrat(400), fontSize: tablet ? 20 : 13 } : null,
          ]}
        />
        <View style={{ height: 20 }} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="ADD DEVICE"
          aria-busy={pairing.busy}
          onPress={() => void onAddDevice()}
          style={[styles.button, { height: height * (tablet ? 0.08 : 0.06) }]}
        >
          {pairing.busy ? (
            <Spinner size={24} strokeWidth={3} color={colors.white} announce={false} />
          ) : (
            <Text style={[styles.buttonLabel, { fontSize: tablet ? 20 : 14 }]}>ADD DEVICE</Text>
          )}
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The field has a transparent border of 2 at all times and focusing changes only its colour, so
 * the layout does not shift. The title's negative margin pulls it towards the arrow, which is
 * centred in a button 56 wide.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  appBar: { flexDirection: 'row', alignItems: 'center', height: 56, backgroundColor: PAGE },
  backButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { ...montserrat(600), fontSize: 20, color: colors.white, marginLeft: -15 },
  logo: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  heading: { ...montserrat(700), color: colors.white, textAlign: 'center' },
  field: {
    ...montserrat(400),
    color: colors.white,
    backgroundColor: colors.field,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: 'transparent',
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  fieldFocused: { borderColor: FIELD_BORDER },
  button: {
    alignSelf: 'stretch',
    backgroundColor: brand.primary,
    borderRadius: 6,
    paddingHorizontal: 2,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { ...montserrat(600), color: colors.white },
});
