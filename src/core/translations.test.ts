/*
 * Checks the raw text of the French and English translation files, since parsing them would
 * already have dropped a repeated key. A small scanner walks the text and lists keys written twice
 * within one object; it is tried on short samples first, then on both files. The last test parses
 * the files and compares the dotted paths of their texts.
 */
import frenchText from '../assets/translations/fr-FR.json?raw';
import englishText from '../assets/translations/en-US.json?raw';

const texts = { 'fr-FR': frenchText, 'en-US': englishText } as const;
const locales = Object.keys(texts) as (keyof typeof texts)[];

/**
 * The keys that stand twice in one object of a JSON text. `JSON.parse` keeps the
 * last silently, so a block written twice (two branches adding the same page's
 * block) would lose the first one's texts.
 */
function repeatedKeys(text: string): string[] {
  // One open object or array. `expectKey` tells a key from a text value, as both are quoted
  // strings; `lastKey` gives the path of a container opened as that key's value.
  interface Container {
    isObject: boolean;
    path: string;
    keys: Set<string>;
    expectKey: boolean;
    lastKey: string;
  }
  const repeated: string[] = [];
  const stack: Container[] = [];
  const join = (path: string, key: string) => (path ? `${path}.${key}` : key);
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    const top = stack[stack.length - 1];
    if (char === '"') {
      let end = i + 1;
      // A backslash takes the next character with it, so an escaped quote does not end the string.
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      if (top?.isObject && top.expectKey) {
        const key = JSON.parse(text.slice(i, end + 1)) as string;
        if (top.keys.has(key)) repeated.push(join(top.path, key));
        top.keys.add(key);
        top.lastKey = key;
        top.expectKey = false;
      }
      // Going on from the closing quote keeps braces and commas inside a text from counting as
      // structure.
      i = end;
    } else if (char === '{' || char === '[') {
      const path = top ? (top.isObject ? join(top.path, top.lastKey) : top.path) : '';
      stack.push({ isObject: char === '{', path, keys: new Set(), expectKey: char === '{', lastKey: '' });
    } else if (char === '}' || char === ']') {
      stack.pop();
    } else if (char === ',' && top?.isObject) {
      top.expectKey = true;
    }
  }
  return repeated;
}

/**
 * The dotted path of each text: `{"a": {"b": "1"}}` gives `a.b`.
 */
function leafKeys(value: unknown, prefix = ''): string[] {
  if (typeof value !== 'object' || value === null) return [prefix];
  return Object.entries(value).flatMap(([key, inner]) => leafKeys(inner, prefix ? `${prefix}.${key}` : key));
}

describe('translation files', () => {
  it.each([
    ['no key twice', '{"a": {"b": "1"}, "c": "2"}', []],
    ['a block twice', '{"a": {"b": "1"}, "c": "2", "a": {"d": "3"}}', ['a']],
    ['a key twice inside a block', '{"a": {"b": "1", "b": "2"}}', ['a.b']],
    ['the same key in two blocks', '{"a": {"b": "1"}, "c": {"b": "2"}}', []],
    ['escaped quotes and braces in texts', '{"a": "say \\"{x}\\"", "b": "}"}', []],
  ])('finds repeated keys: %s', (_case, text, expected) => {
    expect(repeatedKeys(text)).toEqual(expected);
  });

  it.each(locales)('%s writes no key twice', (locale) => {
    expect(repeatedKeys(texts[locale])).toEqual([]);
  });

  it('gives every text in both languages', () => {
    // Sorted, so the two files may order their keys differently.
    const [french, english] = locales.map((locale) => leafKeys(JSON.parse(texts[locale])).sort());
    expect(english).toEqual(french);
  });
});
