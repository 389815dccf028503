/*
 * Draws a grid of tiles from one table and hands a tapped tile's store address to the platform's
 * launcher. The address is looked up in the settings at tap time and goes through one request
 * object, so a malformed address, one the launcher declines and a launch that throws end in the
 * same notice. Two text links under the grid lead on inside the app instead. The table and the
 * glyph component share a small set of icon names, which decides the drawing in a tile.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { showSnackBar } from '@/common/InfoToast';
import { LogoWidget, LOGO_PIXEL_SIZE } from '@/common/LogoWidget';
import { navigate } from '@/common/navigation';
import { Text } from '@/common/Text';
import { brand, colors, montserrat } from '@/common/theme';
import { useRequest } from '@/common/useRequest';
import { settings, type AppSettings } from '@/config';
import { urlLauncher } from '@/platform/urlLauncher';

import { OnboardingBackdrop } from './components/OnboardingBackdrop';
import { InviteUsersPage } from './InviteUsersPage';
import { myContent } from './onboardingExit';

/**
 * Each value has its own branch in DeviceGlyph. A value added here without a branch there still
 * compiles, but its tile shows an empty drawing.
 */
type DeviceIcon = 'tv' | 'cast' | 'android' | 'apple';

interface DeviceEntry {
  /**
   * Serves as the tile's text, its accessibility label and its React key, so two entries must not
   * share a name.
   */
  name: string;
  /** The store page, read from the settings when the tile is tapped. */
  url: (pages: AppSettings['storePages']) => string;
  /** Drawn in the tile's image box. */
  icon: DeviceIcon;
}

/** The service's apps, one tile each, in this order. */
export const DEVICES: readonly DeviceEntry[] = [
  { name: 'Roku', url: (pages) => pages.roku, icon: 'tv' },
  { name: 'Google TV', url: (pages) => pages.googleTv, icon: 'cast' },
  { name: 'Fire TV', url: (pages) => pages.fireTv, icon: 'tv' },
  { name: 'Android', url: (pages) => pages.android, icon: 'android' },
  { name: 'App Store', url: (pages) => pages.ios, icon: 'apple' },
  // The TV app is on the same App Store page as the phone app.
  { name: 'Apple TV', url: (pages) => pages.ios, icon: 'tv' },
];

const LINK_SNACK_MS = 4000;
/**
 * The divisor of the scale given to LogoWidget, so raising it lowers the scale: a picture 104
 * pixels high would give 104 / 52 = 2.
 */
const LOGO_HEIGHT = 52;

/**
 * The first onboarding page after the owner's first publish: the service's apps on other
 * devices, each tile opening its store page outside the app. "Next" leads to the invitations.
 */
export function DeviceDownloadPage() {
  // The boolean tells whether the address was handed over. False is an ordinary reply, not an
  // error, which is why the caller below handles both outcomes.
  const opening = useRequest<boolean>({ name: 'DeviceDownloadPage: could not open a store page' });

  // Turns three kinds of failure into one notice: an address that does not parse and a launcher
  // that throws arrive through onError, a declined address through onReply with false. The tap
  // handler does not wait for the returned promise.
  const _launchURL = async (url: string) => {
    // Shared by the two callbacks below, so the wording and the duration stay the same whichever
    // way the opening failed.
    const cannotOpen = () => showSnackBar('Could not open the link', { durationMs: LINK_SNACK_MS });
    await opening.run(
      async () => {
        // A setting that is no address at all raises here and counts as a link that cannot open.
        new URL(url);
        // Fetched at each tap and not kept in the component, so the launcher in place at that
        // moment is the one used.
        const launcher = urlLauncher.get();
        // Asked before openExternal, so an address the launcher declines is not launched at all.
        if (!(await launcher.canOpen(url))) return false;
        await launcher.openExternal(url);
        return true;
      },
      {
        // True needs no message, since the store page that opens is the answer to the tap.
        onReply: (opened) => {
          if (!opened) cannotOpen();
        },
        onError: cannotOpen,
      },
    );
  };

  // The settings are read inside onPress, not while drawing, so a tile follows a store address
  // that changed after the page was drawn.
  const _buildDeviceItem = (device: DeviceEntry) => (
    <Pressable
      key={device.name}
      accessibilityRole="link"
      accessibilityLabel={device.name}
      onPress={() => void _launchURL(device.url(settings.storePages))}
      style={styles.tile}
    >
      <View style={styles.imageBox}>
        <DeviceGlyph icon={device.icon} />
      </View>
      <Text style={styles.tileName} numberOfLines={2} ellipsizeMode="tail">
        {device.name}
      </Text>
    </Pressable>
  );

  // map also passes the index and the array, which the builder ignores. A second parameter added
  // to _buildDeviceItem would silently receive the index.
  const _buildDeviceGrid = () => <View style={styles.grid}>{DEVICES.map(_buildDeviceItem)}</View>;

  // Just the grid scrolls: it takes the height left between the question and the links, so "Next"
  // stays in view on a short screen.
  return (
    <SafeAreaView
      style={styles.screen}
      testID="DeviceDownloadPage"
      accessibilityLabel="DeviceDownloadPage"
    >
      <OnboardingBackdrop />
      <View style={styles.logo}>
        <LogoWidget scale={LOGO_PIXEL_SIZE.height / LOGO_HEIGHT} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Watch On All Your Devices
      </Text>
      <Text style={styles.subtitle}>Get Vistrel on your TV, Phone and Tablet</Text>
      <Text style={styles.question}>What device do you want to download vistrel on ?</Text>
      <ScrollView style={styles.middle} contentContainerStyle={styles.middleContent}>
        {_buildDeviceGrid()}
      </ScrollView>
      <View style={styles.links}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Watch on your Computer"
          onPress={() => navigate(myContent())}
          hitSlop={6}
        >
          <Text style={styles.link}>Watch on your Computer</Text>
        </Pressable>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Next"
          onPress={() => navigate(<InviteUsersPage />)}
          hitSlop={6}
        >
          <Text style={styles.link}>Next</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * Draws in a 24 by 24 coordinate box shown at 28 by 28, so a stroke of 1.8 comes out at 1.8 * 28 /
 * 24 = 2.1. The testID carries the icon name, which lets a test tell the drawings apart.
 */
function DeviceGlyph({ icon }: { icon: DeviceIcon }) {
  // "as const" keeps 'round' and 'none' as literal types; widened to string, 'round' would not fit
  // the line cap and join props. The android eyes leave this object out because they are filled
  // dots, not outlines.
  const stroke = {
    stroke: colors.white,
    strokeWidth: 1.8,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  } as const;
  return (
    <Svg width={28} height={28} viewBox="0 0 24 24" testID={`device-icon-${icon}`}>
      {icon === 'tv' ? (
        <>
          <Rect x={2.5} y={4} width={19} height={12.5} rx={1.5} {...stroke} />
          <Path d="M8 20 H16 M12 16.5 V20" {...stroke} />
        </>
      ) : null}
      {icon === 'cast' ? (
        <>
          <Path
            d="M3 8 V6 C3 5.4 3.4 5 4 5 H20 C20.6 5 21 5.4 21 6 V18 C21 18.6 20.6 19 20 19 H14"
            {...stroke}
          />
          <Path d="M3 19 H3.01 M3 15.5 C5 15.5 6.5 17 6.5 19 M3 12 C7 12 10 15 10 19" {...stroke} />
        </>
      ) : null}
      {icon === 'android' ? (
        <>
          <Path
            d="M6 11 C6 7.7 8.7 5 12 5 C15.3 5 18 7.7 18 11 V17 C18 17.6 17.6 18 17 18 H7 C6.4 18 6 17.6 6 17 Z"
            {...stroke}
          />
          <Path
            d="M8.5 3.5 L9.8 5.6 M15.5 3.5 L14.2 5.6 M9 21 V18 M15 21 V18 M3.5 11 V15 M20.5 11 V15"
            {...stroke}
          />
          <Circle cx={9.7} cy={9} r={0.9} fill={colors.white} />
          <Circle cx={14.3} cy={9} r={0.9} fill={colors.white} />
        </>
      ) : null}
      {icon === 'apple' ? (
        <>
          <Path
            d="M12 7.5 C10.5 6.3 7 6.2 5.7 9.3 C4.4 12.5 6.2 17.3 8.3 19.2 C9.3 20.1 10.4 19.8 12 19.2 C13.6 19.8 14.7 20.1 15.7 19.2 C17.8 17.3 19.6 12.5 18.3 9.3 C17 6.2 13.5 6.3 12 7.5 Z"
            {...stroke}
          />
          <Path d="M12 7.5 C12 5.5 13 4 15 3.5" {...stroke} />
        </>
      ) : null}
    </Svg>
  );
}

/**
 * Three tiles need 3 * 100 + 2 * 16 = 332 across. With the screen's padding of 20 on both sides, a
 * width of 390 leaves 350 and fits three, while 360 leaves 320 and wraps after two. In
 * middleContent, flexGrow centres a grid shorter than the space and still lets a taller one
 * scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page, paddingHorizontal: 20 },
  logo: { alignItems: 'center', marginTop: 24 },
  title: {
    ...montserrat(700),
    color: colors.white,
    fontSize: 26,
    textAlign: 'center',
    marginTop: 24,
  },
  subtitle: {
    ...montserrat(500),
    color: colors.white,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 10,
  },
  question: {
    ...montserrat(400),
    color: '#B0B0B0',
    fontSize: 12,
    textAlign: 'center',
    marginTop: 16,
  },
  middle: { flex: 1, marginTop: 20 },
  middleContent: { flexGrow: 1, justifyContent: 'center', paddingVertical: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 16 },
  tile: {
    width: 100,
    height: 110,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.1)',
  },
  imageBox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  tileName: {
    ...montserrat(500),
    color: colors.white,
    fontSize: 13,
    textAlign: 'center',
    marginTop: 6,
  },
  links: { alignItems: 'center', gap: 14, paddingVertical: 20 },
  link: { ...montserrat(600), color: brand.primary, fontSize: 15, textDecorationLine: 'underline' },
});
