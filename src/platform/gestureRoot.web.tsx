import { View, type ViewProps } from 'react-native';

/**
 * In the browser the gesture handler needs no root view of its own (its detectors work without
 * one), so the root is a plain view: the handler and what it pulls in then load only with the
 * screens that drag.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
