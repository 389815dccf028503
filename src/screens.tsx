// The screens that other screens open and that the web build loads only when they are first
// shown (screens.web.tsx). On a device the app is one bundle, so this is their plain list.
export { ContentDashboardScreen } from './contentDashboard/ContentDashboardScreen';
export { PhoneEntryPage } from './authentication/components/PhoneEntryPage';
export { NewListVideo } from './sideDrawer/newListVideo/NewListVideo';
export { StartWatchingScreen } from './startWatching/StartWatchingScreen';
export { EditVideoScreenV2 } from './upload_v2/EditVideoScreenV2';
export { UploadMultipleVideosScreenV2 } from './upload_v2/UploadMultipleVideosScreenV2';
export { UploadPhotoScreenV2 } from './upload_v2/UploadPhotoScreenV2';
export { UploadScreenV2 } from './upload_v2/UploadScreenV2';
export { SummaryScreen } from './uploading/SummaryScreen';
