/**
 * Spread on a picture that only decorates its control or tile, whose own label or text already
 * says what it is: the browser then gets an empty alternative text, and screen readers skip the
 * picture instead of reading its address.
 */
export const decorative = { accessibilityLabel: '' } as const;
