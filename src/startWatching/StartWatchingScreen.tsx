import { PlaceholderScreen } from '../common/PlaceholderScreen';

/** The channel chooser. `showPromotion` is the promotion flag of the web sign-up path. */
export function StartWatchingScreen(_props: { showPromotion: boolean }) {
  return <PlaceholderScreen name="StartWatchingScreen" />;
}
