import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Spinner } from '@/common/BlueProgressIndicator';
import { Text } from '@/common/Text';
import { brand, colors, montserrat } from '@/common/theme';
import { useRequest } from '@/common/useRequest';
import { showPopupUploadV2 } from '@/controllers/uploadFrontDoor';
import { errorText, log } from '@/data/log';

import { runSessionSequence, SessionPaths } from './sessionSequence';

const GREY = '#9E9E9E';

/**
 * The second onboarding page: the new account is ready. "Choose Files" opens the upload options;
 * "Skip" leaves onboarding for the channel chooser, with nothing left below it.
 */
export function WelcomePage() {
  const [busy, setBusy] = useState(false);
  // The flag follows the upload road's own busy reports, which outlive the sheet's call.
  const busyNow = useRef(false);
  const uploadOptions = useRequest({ name: 'WelcomePage: upload options failed' });
  const isShown = uploadOptions.isShown;

  const onChooseFiles = () => {
    if (busyNow.current) return;
    const onBusy = (value: boolean) => {
      busyNow.current = value;
      if (isShown()) setBusy(value);
    };
    // Not awaited: the upload road goes on from the sheet. A failed profile refresh has already
    // cleared the busy flag, and the page stays as it was.
    void uploadOptions.run(() => showPopupUploadV2(isShown, onBusy));
  };

  /** "Skip": the stored user's channel list in the background, then the chooser as the only screen. */
  const _pickFiles = async () => {
    try {
      await runSessionSequence(SessionPaths.onboardingSkip, null);
    } catch (error) {
      log(`Login failed ${errorText(error)}`);
    }
  };

  return (
    <SafeAreaView style={styles.screen} testID="WelcomePage" accessibilityLabel="WelcomePage">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Text style={styles.congrats} accessibilityRole="header">
            CONGRATS, YOUR ACCOUNT IS READY
          </Text>
          <Text style={styles.subtitle}>Upload your videos & photos</Text>
        </View>

        <View style={styles.card}>
          <UploadIcon />
          <Text style={styles.cardTitle}>Manual Upload</Text>
          <Text style={styles.cardLine}>Choose files from your device.</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Choose Files"
            aria-busy={busy}
            onPress={onChooseFiles}
            style={styles.chooseButton}
          >
            {/* The label keeps its place while busy, so the button keeps its size. */}
            <Text style={[styles.chooseLabel, busy ? styles.hidden : null]}>Choose Files</Text>
            {busy ? (
              <View style={styles.ringBox} testID="choose-files-busy">
                <Spinner size={14} strokeWidth={2} color={colors.white} announce={false} />
              </View>
            ) : null}
          </Pressable>
        </View>

        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Skip"
          onPress={() => void _pickFiles()}
          style={styles.skip}
          hitSlop={8}
        >
          <Text style={styles.skipLabel}>Skip</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

function UploadIcon() {
  return (
    <Svg width={44} height={44} viewBox="0 0 24 24">
      <Path
        d="M12 16 V5 M7.5 9.5 L12 5 L16.5 9.5 M5 15 V18 C5 18.6 5.4 19 6 19 H18 C18.6 19 19 18.6 19 18 V15"
        stroke={brand.primary}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
    gap: 32,
  },
  header: { alignItems: 'center', gap: 10 },
  congrats: { ...montserrat(800), color: colors.white, fontSize: 22, textAlign: 'center' },
  subtitle: { ...montserrat(400), color: GREY, fontSize: 15, textAlign: 'center' },
  card: {
    alignItems: 'center',
    gap: 10,
    paddingVertical: 28,
    paddingHorizontal: 20,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(90, 165, 239, 0.35)',
    backgroundColor: '#111218',
  },
  cardTitle: { ...montserrat(700), color: colors.white, fontSize: 18 },
  cardLine: { ...montserrat(400), color: GREY, fontSize: 14 },
  chooseButton: {
    marginTop: 8,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: brand.primary,
  },
  chooseLabel: { ...montserrat(500), color: colors.white, fontSize: 14 },
  hidden: { opacity: 0 },
  ringBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  skip: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 16 },
  skipLabel: { ...montserrat(600), color: brand.primary, fontSize: 16 },
});
