import { PlaceholderScreen } from '../common/PlaceholderScreen';

/** The in-app web view of the web site's sign-up page. */
export function PlanWebViewPage(_props: { url: string }) {
  return <PlaceholderScreen name="PlanWebViewPage" />;
}
