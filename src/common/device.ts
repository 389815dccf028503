import { Dimensions } from 'react-native';

/** What the screen-sizing facility reports: a phone when the available width is under 600. */
export type DeviceKind = 'phone' | 'tablet';

export function deviceKind(width: number = Dimensions.get('window').width): DeviceKind {
  return width < 600 ? 'phone' : 'tablet';
}
