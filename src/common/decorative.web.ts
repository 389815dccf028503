/**
 * Props that keep a decorative picture (an `Svg`) away from assistive tech: the control around
 * it carries the label. In the browser the picture is a DOM `<svg>`, which takes ARIA's own
 * attribute; the device props would reach the page as unknown attributes.
 */
export const decorativePicture = { 'aria-hidden': true } as const;
