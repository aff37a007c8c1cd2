/*
 * Pins down how decoded JSON values are turned into text and how the typed readers accept or
 * refuse them. The number readers build on the text form, so its rules also decide what they
 * accept. Refusals are checked by error type, by the quoted key in the message, or both.
 */
import fc from 'fast-check';
import {
  JsonReadError,
  asMap,
  listOfMaps,
  optionalFlag,
  requireFlag,
  requireInt,
  requireList,
  requireMap,
  requireNumber,
  requireNumberText,
  requireText,
  textOf,
  textOrEmpty,
} from './readers';
import { textForm } from './textForm';

describe('textForm', () => {
  // Absent and null values share the form "null", texts lose their quotes even inside lists and
  // maps, and keys keep their insertion order (b before a).
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    [3, '3'],
    [true, 'true'],
    ['plain', 'plain'],
    [[1, 'a', null], '[1, a, null]'],
    [{}, '{}'],
    [
      { response_code: 500, response: { statusCode: 500, data: null }, info: 'x' },
      '{response_code: 500, response: {statusCode: 500, data: null}, info: x}',
    ],
    [{ b: 1, a: [true, { c: 'd' }] }, '{b: 1, a: [true, {c: d}]}'],
  ])('%j -> %s', (value, text) => expect(textForm(value)).toBe(text));
});

describe('readers', () => {
  // "nil" is present but null, while "absent" is not a key at all; the optional readers treat both
  // alike.
  const doc = { t: 'x', n: 3, f: false, l: [1], m: { a: 1 }, nil: null };

  it('read what is there', () => {
    expect(requireText(doc, 't')).toBe('x');
    expect(requireFlag(doc, 'f')).toBe(false);
    expect(requireInt(doc, 'n')).toBe(3);
    expect(requireList(doc, 'l')).toEqual([1]);
    expect(requireMap(doc, 'm')).toEqual({ a: 1 });
    expect(textOf(doc, 'n')).toBe('3');
    expect(textOf(doc, 'absent')).toBe('null');
    expect(textOrEmpty(doc, 'nil')).toBe('');
    expect(textOrEmpty(doc, 'absent')).toBe('');
    expect(optionalFlag(doc, 'absent')).toBeUndefined();
  });

  // The last column is the key the message must name. For a list it carries the zero-based
  // position: {} passes at 0, 'x' fails at 1, giving items[1].
  it.each([
    ['requireText on a number', () => requireText(doc, 'n'), 'n'],
    ['requireText on null', () => requireText(doc, 'nil'), 'nil'],
    ['textOrEmpty on a number', () => textOrEmpty(doc, 'n'), 'n'],
    ['requireFlag when absent', () => requireFlag(doc, 'absent'), 'absent'],
    ['requireList on a map', () => requireList(doc, 'm'), 'm'],
    ['requireMap on a list', () => requireMap(doc, 'l'), 'l'],
    ['requireInt on a text', () => requireInt(doc, 't'), 't'],
    ['asMap on a list', () => asMap([], 'root'), 'root'],
    ['listOfMaps with a text inside', () => listOfMaps([{}, 'x'], 'items'), 'items[1]'],
  ])('%s fails naming the key', (_case, read, key) => {
    // Each toThrow calls the closure again, so the read runs twice; that works because the readers
    // change nothing.
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(`"${key}"`);
  });

  it('never lets a requireText result be anything but a text', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        try {
          // If this expectation fails, its own error lands in the catch below, where it is not a
          // JsonReadError, so the property still fails.
          expect(typeof requireText({ k: value }, 'k')).toBe('string');
        } catch (error) {
          expect(error).toBeInstanceOf(JsonReadError);
        }
      }),
    );
  });
});

describe('number readers', () => {
  // The text is trimmed before matching, so ' -0.5 ' passes, and an exponent is allowed: '1e3'
  // gives 1000.
  it.each([
    [{ k: 14 }, 14],
    [{ k: 2.5 }, 2.5],
    [{ k: '14' }, 14],
    [{ k: ' -0.5 ' }, -0.5],
    [{ k: '1e3' }, 1000],
  ])('requireNumberText reads %j', (map, number) => expect(requireNumberText(map, 'k')).toBe(number));

  // The decimal pattern does the refusing, not Number(), which would turn '' into 0 and '0x10'
  // into 16. An absent key and null both become "null", and [1] becomes "[1]", none of which
  // match.
  it.each([[{}], [{ k: null }], [{ k: '' }], [{ k: 'ten' }], [{ k: true }], [{ k: '0x10' }], [{ k: [1] }]])(
    'requireNumberText refuses %j',
    (map) => expect(() => requireNumberText(map, 'k')).toThrow('"k"'),
  );

  it('requireNumber takes any number and nothing else', () => {
    expect(requireNumber({ k: 48.85 }, 'k')).toBe(48.85);
    expect(requireNumber({ k: 2 }, 'k')).toBe(2);
    // The text '2' is refused here although requireNumberText would read it as 2.
    for (const bad of ['2', null, undefined, true]) expect(() => requireNumber({ k: bad }, 'k')).toThrow(JsonReadError);
  });
});
