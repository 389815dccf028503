import { PlaceholderScreen } from '../../common/PlaceholderScreen';

/** My Content: the owner's videos and photo albums; `isVideoTab` picks the first tab. */
export function NewListVideo(_props: { isVideoTab: boolean }) {
  return <PlaceholderScreen name="NewListVideo" />;
}
