import isEmail from 'validator/lib/isEmail';

/**
 * Whether the text is a well-formed e-mail address. Every e-mail field of the app asks this one
 * check; callers pass the text with its surrounding blanks already trimmed.
 */
export function isValidEmail(address: string): boolean {
  return isEmail(address);
}
