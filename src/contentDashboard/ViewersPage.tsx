import { PlaceholderScreen } from '../common/PlaceholderScreen';

/** The viewers hub of the dashboard, "Manage Viewers". */
export function ViewersPage() {
  return <PlaceholderScreen name="ViewersPage" />;
}
