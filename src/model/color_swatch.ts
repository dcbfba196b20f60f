/** The shade keys of a Material colour swatch, lightest first. */
export const swatchShadeKeys = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

type SwatchShadeKey = (typeof swatchShadeKeys)[number];

/** A primary colour with ten shades; colours are 32-bit ARGB values (0xAARRGGBB). */
export interface ColorSwatch {
  readonly value: number;
  readonly shades: Readonly<Record<SwatchShadeKey, number>>;
}

/**
 * The swatch of a stored colour: the colour itself as its value (alpha included), and shades
 * with its red, green and blue and the alpha floor(255 × k / 10) for the k-th key, so the
 * lightest shade is the most transparent. The colour's own alpha plays no part in the shades.
 */
export function swatchFromArgb(argb: number): ColorSwatch {
  const rgb = argb & 0x00ffffff;
  const shades = {} as Record<SwatchShadeKey, number>;
  swatchShadeKeys.forEach((key, index) => {
    const alpha = Math.trunc((255 * (index + 1)) / 10);
    shades[key] = ((alpha << 24) | rgb) >>> 0;
  });
  return Object.freeze({ value: argb, shades: Object.freeze(shades) });
}
