/*
 * Pins down which texts `isEmailAddress` takes, through one table of accepted addresses, one of
 * refused ones and a check of the length limit. The function is pure, so the cases need no setup
 * and their order is free.
 */
import { isEmailAddress } from './emailAddressCheck';

describe('isEmailAddress', () => {
  // The bracketed IPv6 cases cover a gap, a dotted tail counted as two groups, and the full eight
  // groups.
  it.each([
    'ann@vistrel.test',
    'first.last+tag@mail.example.com',
    "o'brien!#$%&*/=?^_`{|}~-@a.io",
    'x@a-b.c-d.org',
    'user@example.c0m',
    '"quoted @ part"@example.com',
    '"a\\"b"@example.com',
    'jürgen@müller.de',
    'почта@пример.рф',
    'user@[192.168.0.1]',
    'user@[IPv6:2001:db8::1]',
    'user@[IPv6:::ffff:10.0.0.1]',
    'user@[IPv6:1:2:3:4:5:6:7:8]',
  ])('accepts %s', (text) => {
    expect(isEmailAddress(text)).toBe(true);
  });

  // Most texts break a single rule. The bare IP address falls to the last-label rule, since "1" is
  // all digits, and surrounding blanks are not trimmed away first.
  it.each([
    ['empty text', ''],
    ['no at sign', 'ann.vistrel.test'],
    ['an empty local part', '@vistrel.test'],
    ['an empty domain', 'ann@'],
    ['a single-label domain', 'ann@localhost'],
    ['an all-digit last label', 'ann@example.123'],
    ['a bare IP address', 'ann@192.168.0.1'],
    ['an empty label', 'ann@example..com'],
    ['a trailing dot', 'ann@example.com.'],
    ['a label starting with a hyphen', 'ann@-example.com'],
    ['a label ending with a hyphen', 'ann@example-.com'],
    ['a label of 64 characters', `ann@${'a'.repeat(64)}.com`],
    ['a leading dot in the local part', '.ann@example.com'],
    ['two dots in the local part', 'a..nn@example.com'],
    ['a blank inside', 'an n@example.com'],
    ['surrounding blanks', ' ann@example.com '],
    ['two unquoted at signs', 'a@b@example.com'],
    ['an unclosed quote', '"ann@example.com'],
    ['a bracketed octet over 255', 'ann@[192.168.0.256]'],
    ['a bracketed address of three parts', 'ann@[10.0.1]'],
    ['a bracketed IPv6 with two gaps', 'ann@[IPv6:1::2::3]'],
    ['a bracketed IPv6 of nine groups', 'ann@[IPv6:1:2:3:4:5:6:7:8:9]'],
    ['a bracketed name', 'ann@[example.com]'],
    ['a comma in the domain', 'ann@example,com'],
  ])('refuses %s', (_case, text) => {
    expect(isEmailAddress(text)).toBe(false);
  });

  it('takes texts up to 254 characters and no longer', () => {
    const domain = '@example.com';
    // `n` is the length of the whole address: the domain part takes 12, so `local(254)` gives 242
    // letters.
    const local = (n: number) => 'a'.repeat(n - domain.length);
    expect(isEmailAddress(local(254) + domain)).toBe(true);
    expect(isEmailAddress(local(255) + domain)).toBe(false);
  });
});
