import { PlaceholderScreen } from '../common/PlaceholderScreen';

/** Account settings. */
export function ProfileScreen() {
  return <PlaceholderScreen name="ProfileScreen" />;
}
