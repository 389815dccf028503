import { PlaceholderScreen } from '../../common/PlaceholderScreen';

/** My Content: the owner's videos and photo albums; `isVideoTab` picks the tab it opens on. */
export function NewListVideo(_props: { isVideoTab: boolean }) {
  return <PlaceholderScreen name="NewListVideo" />;
}
