/**
 * The app's few fixed colours, in one place: the theme, the flash card, the chart, the web app
 * manifest and the page's own stylesheet all take them from here.
 */

/** The brand colour as the swatch generator takes it: 0xAARRGGBB. */
export const brandArgb = 0xfffb7299;

/** An opaque 0xAARRGGBB colour as CSS "#RRGGBB". */
export function cssHex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

export const colors = {
  /** The brand pink: title bars, the flash card, the floating button. */
  brand: cssHex(brandArgb),
  /** The light-blue accent of the card's bubble. */
  bubble: '#40C4FF',
  /** Text on the brand colour and on the bubble, in light and dark mode alike. */
  ink: 'rgba(0, 0, 0, 0.87)',
} as const;
