import { PlaceholderScreen } from '../common/PlaceholderScreen';

/** The layout editor of the dashboard, "Content Layout". */
export function LayoutPage() {
  return <PlaceholderScreen name="LayoutPage" />;
}
