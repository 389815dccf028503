import { Keyboard, type GestureResponderEvent } from 'react-native';

interface WebTarget {
  closest?: (selector: string) => unknown;
}

/**
 * A tap that no control takes drops the keyboard focus. In a browser a click on a text field
 * also reaches the root (the field does not claim it the way native fields do), so such a click
 * keeps its focus.
 */
export function onTapOutside(event?: GestureResponderEvent): void {
  const target = (event?.nativeEvent as { target?: unknown } | undefined)?.target as
    WebTarget | undefined;
  if (
    typeof target?.closest === 'function' &&
    target.closest('input, textarea, [contenteditable="true"]')
  )
    return;
  Keyboard.dismiss();
}
