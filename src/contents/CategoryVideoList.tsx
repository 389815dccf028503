import type { JsonMap } from '../apis/rest';
import { PlaceholderScreen } from '../common/PlaceholderScreen';

/**
 * Every video of one category of a channel, as a grid. `category` carries at least "id" and
 * "title" (text); the resume row passes the id "resume".
 */
export function CategoryVideoList(_props: { userId: string; category: JsonMap }) {
  return <PlaceholderScreen name="CategoryVideoList" />;
}
