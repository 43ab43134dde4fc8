/** The 64 characters a nonce is drawn from. */
export const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

/** A random nonce for binding a federated sign-in to this request; 64 characters give uniform draws from 6 bits. */
export function generateNonce(length = 32): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  let nonce = '';
  for (const b of bytes) nonce += NONCE_ALPHABET[b & 63];
  return nonce;
}
