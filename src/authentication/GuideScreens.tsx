import { PlaceholderScreen } from '../common/PlaceholderScreen';

/** The intro screen shown when the backend refuses the stored session. */
export function GuideScreens() {
  return <PlaceholderScreen name="GuideScreens" />;
}
