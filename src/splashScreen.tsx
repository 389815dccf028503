import { PlaceholderScreen } from './common/PlaceholderScreen';

export function SplashScreen() {
  return <PlaceholderScreen name="SplashScreen" />;
}
