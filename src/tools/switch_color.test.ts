/*
 * Checks the swatch generator against exact shades, mainly where rounding or signed 32-bit
 * arithmetic could move a channel by one or turn a colour negative. Colours are compared as hex
 * text, so that a failure shows its channels.
 */
import { describe, expect, it } from 'vitest';
import { createMaterialColor, type ShadeKey } from './switch_color';

const keys = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];
/**
 * A missing shade becomes "0xundefined", which matches no colour, so the test fails instead of
 * throwing.
 */
const hex = (n: number | undefined) => `0x${n?.toString(16).toUpperCase()}`;
const shadesOf = (color: number) => [...createMaterialColor(color).shades.values()].map(hex);

describe('createMaterialColor', () => {
  it('makes the brand swatch, keys in ascending order', () => {
    const swatch = createMaterialColor(0xfffb7299);
    expect([...swatch.shades.keys()]).toEqual(keys);
    // At 50 the red channel 251 gains (255 − 251) × 0.45 = 1.8, rounded to 2, giving 0xFD; at 600
    // it loses 25.1, rounded to 25, giving 0xE2.
    expect(shadesOf(0xfffb7299)).toEqual([
      '0xFFFDB1C7',
      '0xFFFDAAC2',
      '0xFFFC9CB8',
      '0xFFFC8EAD',
      '0xFFFB80A3',
      '0xFFFB7299',
      '0xFFE2678A',
      '0xFFC95B7A',
      '0xFFB0506B',
      '0xFF97445C',
    ]);
    expect(swatch.value).toBe(0xfffb7299);
  });

  it.each([
    // (255 − 245) × 0.45 = 4.5 rounds away from zero to 5
    ['a 245 channel at 50', 0xfff5f5f5, 50, 0xfffafafa],
    ['black at 50', 0xff000000, 50, 0xff737373],
    ['black at 300', 0xff000000, 300, 0xff333333],
    // 0.5 − 0.4 is a little under 0.1, so 255 × d = 25.499999999999996
    ['black at 400', 0xff000000, 400, 0xff191919],
    ['black at 900', 0xff000000, 900, 0xff000000],
    ['white at 500', 0xffffffff, 500, 0xffffffff],
    // 255 × −0.10000000000000009 = −25.5… rounds away from zero to −26
    ['white at 600', 0xffffffff, 600, 0xffe5e5e5],
    ['white at 900', 0xffffffff, 900, 0xff999999],
  ])('gives %s', (_what, color, key, shade) => {
    expect(hex(createMaterialColor(color).shades.get(key as ShadeKey))).toBe(hex(shade));
  });

  // Darkening scales the channel itself, which is 0 for black; lightening scales its distance to
  // 255, which is 0 for white. At 500 the factor is 0 for every colour.
  it.each([
    ['black', 0xff000000, [500, 600, 700, 800, 900] as const],
    ['white', 0xffffffff, [50, 100, 200, 300, 400, 500] as const],
  ])('keeps %s unchanged at the keys %j', (_what, color, unchanged) => {
    const { shades } = createMaterialColor(color);
    expect(unchanged.map((key) => hex(shades.get(key)))).toEqual(unchanged.map(() => hex(color)));
  });

  it('makes opaque shades whatever the alpha, and keeps the alpha in the value', () => {
    const swatch = createMaterialColor(0x80fb7299);
    expect(shadesOf(0x80fb7299)).toEqual(shadesOf(0xfffb7299));
    expect(swatch.value).toBe(0x80fb7299);
  });

  it('reads a colour given as a signed 32-bit number as unsigned', () => {
    // `| 0` turns the colour into −298343; the channels survive, but the value must come back
    // unsigned.
    expect(createMaterialColor(0xfffb7299 | 0).value).toBe(0xfffb7299);
    expect(shadesOf(0xfffb7299 | 0)).toEqual(shadesOf(0xfffb7299));
  });
});
