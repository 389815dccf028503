import type { BackHandler } from 'react-native';

/** A listener of the system back press, as the app adds it. */
export type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];

/** The event the system hands each listener of a back press. */
export const BACK_PRESS: Parameters<BackPressHandler>[0] = {
  type: 'hardwareBackPress',
  timeStamp: 0,
};
