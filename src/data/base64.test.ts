/*
 * Holds base64Encode to the output of Node's Buffer, over lengths that meet every padding case.
 */
import { base64Encode } from './base64';

describe('base64Encode', () => {
  it.each([0, 1, 2, 3, 4, 5, 6])('matches the standard encoding for %i bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 251) % 256);
    expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('uses "+" and "/" and encodes every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(base64Encode(all)).toBe(Buffer.from(all).toString('base64'));
    // The bits split into 62, 63 and, zero-filled, 60, hence "+", "/", "8" and one "=".
    expect(base64Encode(Uint8Array.of(0xfb, 0xff))).toBe('+/8=');
  });
});
