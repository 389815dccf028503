// The screens that other screens open, each loaded as a chunk of its own the first time it is
// shown, so the first screen fetches only what the road to sign-in needs. Meanwhile the screen's
// own skeleton stands in, or a spinner. Their types are those of the screens themselves.
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { BlueProgressIndicator } from './common/BlueProgressIndicator';
import { lazyScreen } from './common/lazyScreen';
import { colors } from './common/theme';
import { contentLoading } from './shimmer/skeletons';
import { EditScreenShimmer } from './upload_v2/widgets/SkeletonLoader';

/**
 * Taking names and types from the device module ties the two builds together: a name it lacks, or
 * a chunk whose export does not fit, fails to compile. It is a type only, so it brings none of
 * that module into the web bundle.
 */
type Screens = typeof import('./screens');

/** The screen `name` of the module `load` brings, drawn as `fallback` until it is in. */
function lazy<K extends keyof Screens>(
  name: K,
  load: () => Promise<Pick<Screens, K>>,
  fallback: () => ReactElement,
): Screens[K] {
  // `load` is handed on inside a function, so lazyScreen decides when the chunk is fetched; the
  // module is then narrowed to its one named export.
  const screen = lazyScreen(
    name,
    () => load().then((module) => module[name] as ComponentType<object>),
    fallback,
  );
  // The cast goes through unknown, so the compiler checks the screen's type on `load` alone, not
  // on what lazyScreen returns.
  return screen as unknown as Screens[K];
}

/**
 * Callers in the sign-in flow pass colors.signInPage; without a background the spinner stands on
 * colors.page.
 */
function Spinning({ background = colors.page }: { background?: string }) {
  return (
    <View testID="LazyScreenLoading" style={[styles.page, { backgroundColor: background }]}>
      <BlueProgressIndicator />
    </View>
  );
}

/**
 * A component rather than a plain function because it calls a hook, which also redraws the
 * skeleton when the window is resized. contentLoading takes the height first, then the width.
 */
function MyContentLoading() {
  const { width, height } = useWindowDimensions();
  return <View style={styles.content}>{contentLoading(height, width)}</View>;
}

/**
 * The path is written out in every import() because the bundler finds chunks by reading literal
 * paths; one passed in as a variable could not be split off this way.
 */
export const ContentDashboardScreen = lazy(
  'ContentDashboardScreen',
  () => import('./contentDashboard/ContentDashboardScreen'),
  () => <Spinning />,
);

export const PhoneEntryPage = lazy(
  'PhoneEntryPage',
  () => import('./authentication/components/PhoneEntryPage'),
  () => <Spinning background={colors.signInPage} />,
);

export const NewListVideo = lazy(
  'NewListVideo',
  () => import('./sideDrawer/newListVideo/NewListVideo'),
  () => <MyContentLoading />,
);

export const StartWatchingScreen = lazy(
  'StartWatchingScreen',
  () => import('./startWatching/StartWatchingScreen'),
  () => <Spinning />,
);

export const EditVideoScreenV2 = lazy(
  'EditVideoScreenV2',
  () => import('./upload_v2/EditVideoScreenV2'),
  () => <EditScreenShimmer />,
);

export const UploadMultipleVideosScreenV2 = lazy(
  'UploadMultipleVideosScreenV2',
  () => import('./upload_v2/UploadMultipleVideosScreenV2'),
  () => <Spinning />,
);

export const UploadPhotoScreenV2 = lazy(
  'UploadPhotoScreenV2',
  () => import('./upload_v2/UploadPhotoScreenV2'),
  () => <Spinning />,
);

export const UploadScreenV2 = lazy(
  'UploadScreenV2',
  () => import('./upload_v2/UploadScreenV2'),
  () => <Spinning />,
);

export const SummaryScreen = lazy(
  'SummaryScreen',
  () => import('./uploading/SummaryScreen'),
  () => <EditScreenShimmer />,
);

export const EnterPasswordScreen = lazy(
  'EnterPasswordScreen',
  () => import('./EnterPasswordScreen'),
  () => <Spinning background={colors.signInPage} />,
);

export const SignInScreen = lazy(
  'SignInScreen',
  () => import('./SignInScreen'),
  () => <Spinning background={colors.signInPage} />,
);

export const ChooseAvatarPage = lazy(
  'ChooseAvatarPage',
  () => import('./authentication/ChooseAvatarPage'),
  () => <Spinning background={colors.signInPage} />,
);

export const AccountHomePage = lazy(
  'AccountHomePage',
  () => import('./contents/AccountHomePage'),
  () => <Spinning />,
);

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, backgroundColor: '#1A1C22' },
});
