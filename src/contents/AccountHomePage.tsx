import { PlaceholderScreen } from '../common/PlaceholderScreen';

/** One channel's home: feed, search and watch list of the owner `id`. Each value may be empty. */
export function AccountHomePage(_props: { id: string; firstname: string; image: string }) {
  return <PlaceholderScreen name="AccountHomePage" />;
}
