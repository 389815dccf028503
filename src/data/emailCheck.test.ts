/*
 * Pins which addresses isValidEmail accepts and which it refuses, one address per case.
 */
import { isValidEmail } from './emailCheck';

describe('isValidEmail', () => {
  it.each([
    'ann@example.com',
    'ann.lee+tag@mail.example.co.uk',
    "o'neil@example.org",
    'zoë@example.com',
  ])('accepts %s', (address) => {
    expect(isValidEmail(address)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['no at sign', 'ann.example.com'],
    ['no domain', 'ann@'],
    ['no top-level domain', 'ann@localhost'],
    ['two at signs', 'ann@@example.com'],
    ['a blank inside', 'ann lee@example.com'],
    ['untrimmed blanks', ' ann@example.com '],
    ['a display name', 'Ann <ann@example.com>'],
  ])('refuses %s', (_case, address) => {
    expect(isValidEmail(address)).toBe(false);
  });
});
