import { PlaceholderScreen } from '../../common/PlaceholderScreen';

/** The account menu. */
export function ViewProfilePage() {
  return <PlaceholderScreen name="ViewProfilePage" />;
}
