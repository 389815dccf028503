import { AccountService } from '@/apis/AccountService';
import { ContentListProvider } from '@/providers/ContentListProvider';

import { allHandled, repliesOf } from './replies';

/**
 * Records what My Content loads when it opens from now on: the pages of the owner's content and
 * the catalogs its profile refresh brings. The wait it returns ends once all of it has landed.
 */
export function watchMyContentLoads(): () => Promise<void> {
  const pages = repliesOf(ContentListProvider.prototype, 'getAllContents');
  const catalogs = repliesOf(AccountService.prototype, 'fetchCatalogs');
  return () => allHandled([...pages, ...catalogs]);
}
