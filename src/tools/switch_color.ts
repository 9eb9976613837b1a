/**
 * A Material-style swatch from one ARGB colour: ten shades, lighter below 500, the colour itself at
 * 500, darker above. Colours are 32-bit unsigned numbers; JavaScript's bit operators are signed, so
 * whole colours are assembled by arithmetic.
 */
export type ShadeKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface Swatch {
  /** The input colour, alpha included. */
  value: number;
  /** Opaque shades, keys in ascending order. */
  shades: ReadonlyMap<ShadeKey, number>;
}

/** Rounds halves away from zero (`Math.round` takes −2.5 to −2). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

// Kept as the double-precision products they are (0.30000000000000004, …): the shades of the brand
// colour depend on it.
const strengths = [0.05, ...Array.from({ length: 9 }, (_, i) => 0.1 * (i + 1))];

export function createMaterialColor(color: number): Swatch {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const shades = new Map<ShadeKey, number>();
  for (const strength of strengths) {
    const d = 0.5 - strength;
    const shift = (c: number) => c + roundHalfAway(d < 0 ? c * d : (255 - c) * d);
    const key = roundHalfAway(strength * 1000) as ShadeKey; // 50, 100, 200, …, 900
    shades.set(key, 0xff * 2 ** 24 + shift(r) * 2 ** 16 + shift(g) * 2 ** 8 + shift(b));
  }
  return { value: color >>> 0, shades };
}
