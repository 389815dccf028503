import { BackHandler } from 'react-native';

import { goBack, NavigationService } from '@/common/navigation';

/**
 * The back arrow of a dashboard tab: back to the screen beneath the dashboard, or, when there is
 * none, out of the app.
 */
export function closeDashboardOrLeave(): void {
  const navigator = NavigationService.navigatorKey;
  if (navigator.isReady() && navigator.canGoBack()) goBack();
  else BackHandler.exitApp();
}
