/**
 * Props that keep a decorative picture (an `Svg`) away from assistive tech: the control around
 * it carries the label.
 */
export const decorativePicture = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
