import * as Crypto from 'expo-crypto';

import { createAdapter } from './adapter';

/** The device's cryptography: a secure random source and SHA-256. */
export interface CryptoService {
  /** `count` bytes from a cryptographically secure generator. */
  randomBytes(count: number): Uint8Array;
  /** SHA-256 of the text's UTF-8 bytes, as 64 lower-case hexadecimal digits. */
  sha256Hex(text: string): Promise<string>;
}

const deviceCrypto: CryptoService = {
  randomBytes: (count) => Crypto.getRandomBytes(count),
  sha256Hex: async (text) =>
    (
      await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
        encoding: Crypto.CryptoEncoding.HEX,
      })
    ).toLowerCase(),
};

export const crypto = createAdapter<CryptoService>(() => deviceCrypto);
