import { PlaceholderScreen } from '../common/PlaceholderScreen';

/** The first onboarding page: the new account picks its profile picture. */
export function ChooseAvatarPage() {
  return <PlaceholderScreen name="ChooseAvatarPage" />;
}
