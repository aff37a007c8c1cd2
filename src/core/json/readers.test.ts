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
  requireText,
  textOf,
  textOrEmpty,
} from './readers';
import { textForm } from './textForm';

describe('textForm', () => {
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
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(`"${key}"`);
  });

  it('never lets a requireText result be anything but a text', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        try {
          expect(typeof requireText({ k: value }, 'k')).toBe('string');
        } catch (error) {
          expect(error).toBeInstanceOf(JsonReadError);
        }
      }),
    );
  });
});
