/*
 * Checks the colour helpers against tables: reading a colour text, writing CSS, and the fallbacks
 * of the theme colours.
 */
import { argbToCss, hexStringToHexInt, themeArgb, themeCss, themeCssOrUnset } from './colors';

describe('hexStringToHexInt', () => {
  // Only six digits get the `ff` alpha: `#abc` stays 0xabc.
  it.each([
    ['#4A3640', 0xff4a3640],
    ['4A3640', 0xff4a3640],
    ['FFFFFF', 0xffffffff],
    ['#FFFFFF', 0xffffffff],
    ['#80FDC100', 0x80fdc100],
    ['00FDC100', 0x00fdc100],
    ['#abc', 0xabc],
  ])('reads %s', (text, expected) => {
    expect(hexStringToHexInt(text)).toBe(expected);
  });

  // Only the first "#" is removed, so `##FFFFFF` still holds one and fails.
  it.each([['##FFFFFF'], ['#GGGGGG'], [''], ['#'], ['12 456']])('rejects %j', (text) => {
    expect(() => hexStringToHexInt(text)).toThrow();
  });
});

describe('argbToCss', () => {
  // An alpha of 0x80 is 128, and 128 / 255 rounds to 0.502.
  it.each([
    [0xfffdc100, 'rgb(253, 193, 0)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
  ])('%d -> %s', (value, css) => expect(argbToCss(value)).toBe(css));
});

describe('theme colours of the init document', () => {
  // Only `themeCssOrUnset` tells empty from unreadable.
  it.each([
    ['4A3640', 0xff4a3640, 'rgb(74, 54, 64)', 'rgb(74, 54, 64)'],
    ['', 0xfffdc100, 'rgb(253, 193, 0)', 'rgb(253, 193, 0)'],
    ['zz1234', 0xfffdc100, 'rgb(253, 193, 0)', undefined],
  ])('%j with fallback %d', (text, argb, css, cssOrUnset) => {
    expect(themeArgb(text, 0xfffdc100)).toBe(argb);
    expect(themeCss(text, 0xfffdc100)).toBe(css);
    expect(themeCssOrUnset(text, 0xfffdc100)).toBe(cssOrUnset);
  });
});
