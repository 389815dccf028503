import { PlaceholderScreen } from '../common/PlaceholderScreen';

/** The home of one channel: its owner's id, first name and picture (each may be absent). */
export function AccountHomePage(_props: { id?: string | null; firstname?: string | null; image?: string | null }) {
  return <PlaceholderScreen name="AccountHomePage" />;
}
