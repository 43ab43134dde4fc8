// Auto-ids: 20 characters from a 62-letter alphabet, drawn from the platform's crypto source.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function autoId(): string {
  const bytes = new Uint8Array(40);
  let id = '';
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    // 62 does not divide 256: bytes of 248 and above are dropped so every letter is equally likely.
    for (let i = 0; i < bytes.length && id.length < 20; i++)
      if (bytes[i] < 248) id += ALPHABET[bytes[i] % 62];
  }
  return id;
}
