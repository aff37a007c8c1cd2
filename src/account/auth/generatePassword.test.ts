/*
 * Pins down the password generator from both ends: the exact alphabet, the shape of real random
 * output, and the byte-to-character mapping under a scripted random source. The last two tests spy
 * on the global crypto.getRandomValues, so the spy has to be removed between tests or its call
 * count would carry over.
 */
import { PASSWORD_ALPHABET, generatePassword } from './generatePassword';

describe('generatePassword', () => {
  afterEach(() => vi.restoreAllMocks());

  it('uses the 77-character alphabet in its fixed order', () => {
    expect(PASSWORD_ALPHABET).toHaveLength(77);
    // Upper and lower case letters fill positions 0 to 51, so position 52 is the first digit; the
    // 15 symbols close the string.
    expect(PASSWORD_ALPHABET.slice(0, 3) + PASSWORD_ALPHABET.slice(52, 53) + PASSWORD_ALPHABET.slice(-15)).toBe(
      'ABC1!@#$%^&*()<>,./',
    );
  });

  it('gives 16 characters of the alphabet, drawn from the secure generator', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues');
    for (let run = 0; run < 200; run++) {
      const password = generatePassword();
      expect(password).toHaveLength(16);
      expect([...password].every((c) => PASSWORD_ALPHABET.includes(c))).toBe(true);
    }
    expect(spy).toHaveBeenCalled();
  });

  it('maps each byte to alphabet[byte % 77] and draws again for the bytes that would bias it', () => {
    // 231..255 would make the first 25 characters likelier: they are skipped.
    const draws = [
      [231, 255, 0, 76, 77, 153, 154, 230, 240],
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
    ];
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const bytes = array as unknown as Uint8Array;
      // The generator asks for 32 bytes at a time. Filling with 255 first makes every byte beyond
      // the script a rejected one; left at zero, they would come out as "A".
      bytes.fill(255);
      bytes.set(draws[spy.mock.calls.length - 1] ?? []);
      return array;
    });
    // Round one skips 231, 255 and 240 and yields six characters (153 % 77 = 76, 154 % 77 = 0).
    // Round two supplies the missing ten, so its 11 and 12 stay unused.
    const expected = [0, 76, 0, 76, 0, 76, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((i) => PASSWORD_ALPHABET[i]).join('');
    expect(generatePassword()).toBe(expected);
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
