import * as library from 'libphonenumber-js/max';

export type PhoneNumberLibrary = typeof library;

/** The phone-number parser with its full metadata; a device has it in the app's one bundle. */
export function loadPhoneNumberLibrary(): Promise<PhoneNumberLibrary> {
  return Promise.resolve(library);
}
