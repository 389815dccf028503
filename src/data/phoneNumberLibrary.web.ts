import type * as Library from 'libphonenumber-js/max';

export type PhoneNumberLibrary = typeof Library;

/**
 * The phone-number parser, fetched as a chunk of its own at its first use: its metadata is a
 * large part of the library, and only a phone number being saved needs it.
 */
export function loadPhoneNumberLibrary(): Promise<PhoneNumberLibrary> {
  return import('libphonenumber-js/max');
}
