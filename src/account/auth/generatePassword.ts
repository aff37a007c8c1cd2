export const PASSWORD_ALPHABET =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZ' + 'abcdefghijklmnopqrstuvwxyz' + '1234567890' + '!@#$%^&*()<>,./';

const PASSWORD_LENGTH = 16;
// Bytes at or above this would favour the first characters; they are drawn again.
const UNBIASED_LIMIT = 256 - (256 % PASSWORD_ALPHABET.length);

/** A throwaway password for a new Firebase user; never stored nor shown. */
export function generatePassword(): string {
  let password = '';
  const bytes = new Uint8Array(PASSWORD_LENGTH * 2);
  while (password.length < PASSWORD_LENGTH) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte >= UNBIASED_LIMIT) continue;
      password += PASSWORD_ALPHABET[byte % PASSWORD_ALPHABET.length];
      if (password.length === PASSWORD_LENGTH) break;
    }
  }
  return password;
}
