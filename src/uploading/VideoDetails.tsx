import { PlaceholderScreen } from '../common/PlaceholderScreen';

export function VideoDetails(_props: { contentId: string; thumbnails: readonly unknown[] }) {
  return <PlaceholderScreen name="VideoDetails" />;
}
