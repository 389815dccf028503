import { PlaceholderScreen } from '../common/PlaceholderScreen';

/** The owner's dashboard with its five tabs. */
export function ContentDashboardScreen() {
  return <PlaceholderScreen name="ContentDashboardScreen" />;
}
