import { AccountService } from '@/apis/AccountService';
import { ViewService } from '@/apis/ViewService';

import { allHandled, repliesOf } from './replies';
import { until } from './until';

/**
 * Records the account menu's two loads from now on: its channel strip and its profile refresh.
 * The wait it returns ends once the menu has handled both replies, so a test that opens the menu
 * and moves on leaves nothing landing after it.
 */
export function watchMenuLoads(): () => Promise<void> {
  const strips = repliesOf(ViewService.prototype, 'getAllViewRequestSent');
  const profiles = repliesOf(AccountService.prototype, 'getProfile');
  return async () => {
    await until(() => {
      expect(strips.length).toBeGreaterThan(0);
      expect(profiles.length).toBeGreaterThan(0);
    });
    await allHandled([...strips, ...profiles]);
  };
}
