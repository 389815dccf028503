// The screens that other screens open. The web build loads each as a chunk of its own the first
// time it is shown (screens.web.tsx). On a device the app is one bundle, and each module here is
// required when its screen first draws: a screen that opens another never loads it while loading
// itself, so screens that open each other stand in no import loop. Their types are those of the
// screens themselves.
import type { ComponentType, ReactElement } from 'react';

/** The screen `name` of the module `load` requires, required at its first drawing and kept. */
function deferred<M, K extends keyof M & string>(load: () => M, name: K): M[K] {
  let screen: ComponentType<object> | null = null;
  const loaded = () => (screen ??= load()[name] as ComponentType<object>);
  function DeferredScreen(props: object): ReactElement {
    const Screen = loaded();
    return <Screen {...props} />;
  }
  DeferredScreen.displayName = name;
  return DeferredScreen as M[K];
}

export const ContentDashboardScreen = deferred(
  (): typeof import('./contentDashboard/ContentDashboardScreen') =>
    require('./contentDashboard/ContentDashboardScreen'),
  'ContentDashboardScreen',
);
export const PhoneEntryPage = deferred(
  (): typeof import('./authentication/components/PhoneEntryPage') =>
    require('./authentication/components/PhoneEntryPage'),
  'PhoneEntryPage',
);
export const NewListVideo = deferred(
  (): typeof import('./sideDrawer/newListVideo/NewListVideo') =>
    require('./sideDrawer/newListVideo/NewListVideo'),
  'NewListVideo',
);
export const StartWatchingScreen = deferred(
  (): typeof import('./startWatching/StartWatchingScreen') =>
    require('./startWatching/StartWatchingScreen'),
  'StartWatchingScreen',
);
export const EditVideoScreenV2 = deferred(
  (): typeof import('./upload_v2/EditVideoScreenV2') => require('./upload_v2/EditVideoScreenV2'),
  'EditVideoScreenV2',
);
export const UploadMultipleVideosScreenV2 = deferred(
  (): typeof import('./upload_v2/UploadMultipleVideosScreenV2') =>
    require('./upload_v2/UploadMultipleVideosScreenV2'),
  'UploadMultipleVideosScreenV2',
);
export const UploadPhotoScreenV2 = deferred(
  (): typeof import('./upload_v2/UploadPhotoScreenV2') =>
    require('./upload_v2/UploadPhotoScreenV2'),
  'UploadPhotoScreenV2',
);
export const UploadScreenV2 = deferred(
  (): typeof import('./upload_v2/UploadScreenV2') => require('./upload_v2/UploadScreenV2'),
  'UploadScreenV2',
);
export const SummaryScreen = deferred(
  (): typeof import('./uploading/SummaryScreen') => require('./uploading/SummaryScreen'),
  'SummaryScreen',
);
export const EnterPasswordScreen = deferred(
  (): typeof import('./EnterPasswordScreen') => require('./EnterPasswordScreen'),
  'EnterPasswordScreen',
);
export const ChooseAvatarPage = deferred(
  (): typeof import('./authentication/ChooseAvatarPage') =>
    require('./authentication/ChooseAvatarPage'),
  'ChooseAvatarPage',
);
export const AccountHomePage = deferred(
  (): typeof import('./contents/AccountHomePage') => require('./contents/AccountHomePage'),
  'AccountHomePage',
);
export const SignInScreen = deferred(
  (): typeof import('./SignInScreen') => require('./SignInScreen'),
  'SignInScreen',
);
