const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
// 256 is no multiple of 62: bytes from this limit up are drawn again, so every character is equally likely.
const LIMIT = 256 - (256 % ALPHABET.length);

/**
 * A fresh random identifier of letters and digits from the system's cryptographic source.
 *
 * @example randomId(5) // 'k3ZpQ'
 */
export function randomId(length: number): string {
  let id = '';
  while (id.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length * 2))) {
      if (byte < LIMIT && id.length < length) id += ALPHABET[byte % ALPHABET.length];
    }
  }
  return id;
}
