const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const ID_LENGTH = 24;
// The largest multiple of 62 below 256: bytes at or above it are drawn again,
// so every character is equally likely.
const UNBIASED_LIMIT = 256 - (256 % ALPHABET.length);

/**
 * 24 characters drawn uniformly from a-z, A-Z, 0-9 by the platform's
 * cryptographic generator. Ticket and chat identifiers are made with it and
 * act as credentials, so they must not be guessable.
 */
export function randomString(): string {
  let out = '';
  const buffer = new Uint8Array(ID_LENGTH * 2);
  while (out.length < ID_LENGTH) {
    crypto.getRandomValues(buffer);
    for (const byte of buffer) {
      if (byte < UNBIASED_LIMIT) out += ALPHABET[byte % ALPHABET.length];
      if (out.length === ID_LENGTH) break;
    }
  }
  return out;
}

/** The length of `randomString`'s identifiers. */
export function randomInteger(): number {
  return ID_LENGTH;
}

/** A uniform decimal in [0, 100000000). */
export function randomDouble(): number {
  return Math.random() * 100_000_000;
}
