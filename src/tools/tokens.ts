/**
 * The app's design tokens, in one place: colours, elevations, radii, type, motion and sizes. The
 * stylesheets get them as CSS custom properties (`virtual:tokens.css`, made by `tokenStylesheet`),
 * the few scripts that need a value (the web app manifest, the chart, the sheet) import it here.
 * Colours that differ between the light and the dark appearance come in pairs; the stylesheet
 * picks one by the system's appearance, so there is one dark mode for the whole app.
 */
// With its extension: the build's own configuration loads this module too.
import { createMaterialColor } from './switch_color.ts';

/** The brand colour as the swatch generator takes it: 0xAARRGGBB. */
export const brandArgb = 0xfffb7299;

/** An opaque 0xAARRGGBB colour as CSS "#RRGGBB". */
export function cssHex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

const brandShade = (shade: 200 | 600 | 700 | 800) =>
  cssHex(createMaterialColor(brandArgb).shades.get(shade) as number);

/** Colours that are the same in both appearances. */
export const colors = {
  /** The brand pink: title bars, the flash card, the floating button. */
  brand: cssHex(brandArgb),
  /** A darker brand shade: the clear button's hover, the card's focus ring. */
  brandDark: brandShade(700),
  /** The light-blue accent of the card's bubble. */
  bubble: '#40C4FF',
  /** Text on the brand colour, the bubble and the chart's pinks, in light and dark mode alike. */
  ink: 'rgba(0, 0, 0, 0.87)',
  /** The red of an error: the toast that says the policy is still unread. */
  error: '#D32F2F',
  onError: '#FFFFFF',
  /** The chart's pinks: a row, a cell, a chosen cell. */
  chartRow: '#FDE0DC',
  chartCell: '#FCE4EC',
  chartCellChosen: '#F8BBD0',
} as const;

/** Colours of the light appearance and, second, of the dark one. */
export const schemeColors = {
  pageBg: ['#FFFFFF', '#121212'],
  pageText: ['rgba(0, 0, 0, 0.87)', '#FFFFFF'],
  /** Subtitles, captions and unticked marks. */
  pageTextSecondary: ['rgba(0, 0, 0, 0.6)', 'rgba(255, 255, 255, 0.7)'],
  /** A ticked check box. */
  choiceBox: [colors.error, '#F44336'],
  /** A selected radio button: the brand pink, a shade darker on white, so that it stands out. */
  choiceRadio: [brandShade(600), colors.brand],
  /** Text buttons and links in the brand colour, a shade that reads on the surface. */
  brandText: [brandShade(800), brandShade(200)],
  /** A surface under the pointer, or pressed. */
  hover: ['rgba(0, 0, 0, 0.04)', 'rgba(255, 255, 255, 0.08)'],
  pageDivider: ['rgba(0, 0, 0, 0.12)', 'rgba(255, 255, 255, 0.12)'],
  /** What dims the page behind a dialog or a sheet. */
  backdrop: ['rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)'],
} as const satisfies Record<string, readonly [string, string]>;

const shadow = (...layers: [number, number, number, number][]) =>
  layers
    .map(
      ([y, blur, spread, i]) =>
        `0px ${y}px ${blur}px ${spread}px rgba(0, 0, 0, ${[0.2, 0.14, 0.12][i]})`,
    )
    .join(', ');

/** Material elevations, as shadows; in the dark a raised surface is also lighter (below). */
export const elevations = {
  1: shadow([2, 1, -1, 0], [1, 1, 0, 1], [1, 3, 0, 2]),
  2: shadow([3, 1, -2, 0], [2, 2, 0, 1], [1, 5, 0, 2]),
  4: shadow([2, 4, -1, 0], [4, 5, 0, 1], [1, 10, 0, 2]),
  5: shadow([3, 5, -1, 0], [5, 8, 0, 1], [1, 14, 0, 2]),
  6: shadow([3, 5, -1, 0], [6, 10, 0, 1], [1, 18, 0, 2]),
  8: shadow([5, 5, -3, 0], [8, 10, 1, 1], [3, 14, 2, 2]),
  12: shadow([7, 8, -4, 0], [12, 17, 2, 1], [5, 22, 4, 2]),
  16: shadow([8, 10, -5, 0], [16, 24, 2, 1], [6, 30, 5, 2]),
  24: shadow([11, 15, -7, 0], [24, 38, 3, 1], [9, 46, 8, 2]),
} as const;

/** The elevations of the surfaces that are drawn lighter in the dark: panel, menu, sheet, dialog. */
const surfaces = [5, 8, 16, 24] as const;

/** How much lighter a surface of an elevation is drawn in the dark appearance. */
function darkOverlay(elevation: number): string {
  const alpha = ((4.5 * Math.log(elevation + 1) + 2) / 100).toFixed(3);
  return `linear-gradient(rgba(255, 255, 255, ${alpha}), rgba(255, 255, 255, ${alpha}))`;
}

export const radii = {
  /** Buttons, menus, dialogs, the chart's rows and cells. */
  small: 4,
  /** The chooser's control panel. */
  panel: 5,
} as const;

export const type = {
  family: "'Roboto', 'Helvetica', 'Arial', sans-serif",
  body: '400 1rem/1.5',
  bodySpacing: '0.00938em',
  button: '500 0.875rem/1.75',
  buttonSpacing: '0.02857em',
  title: '500 1.25rem/1.6',
  titleSpacing: '0.0075em',
  /** The chooser panel's captions. */
  captionSize: 12,
  /** Small text: the pages' subtitles, the policy. */
  small: { size: '0.875rem', height: 1.43, tracking: '0.01071em' },
  /** The help page's captions. */
  caption: { size: '1rem', height: 1.75, tracking: '0.00938em' },
} as const;

/** A readable measure: on a wide window a page's content keeps to it, centred. */
export const PAGE_MEASURE_PX = 640;

export const motion = {
  /** Moves that start and end at rest. */
  standard: 'cubic-bezier(0.4, 0, 0.2, 1)',
  /** What comes in: fast, then slowing down. */
  enter: 'cubic-bezier(0, 0, 0.2, 1)',
  /** What leaves: slow, then fast. */
  leave: 'cubic-bezier(0.4, 0, 0.6, 1)',
  enterMs: 225,
  leaveMs: 195,
  shortMs: 250,
  rippleMs: 550,
} as const;

/** The least size, across and down, of what a finger taps. */
export const TARGET_PX = 44;

/** A bottom sheet is at most this part of the window high, and at most `SHEET_MAX_WIDTH_PX` wide. */
export const SHEET_HEIGHT_FRACTION = 9 / 16;
export const SHEET_MAX_WIDTH_PX = 640;

/** A chart cell's slot is this high; a row adds its margin above and below. */
export const CHART_SLOT_PX = 70;
export const CHART_ROW_MARGIN_PX = 4;
/** A chart row's height with its margins. */
export const ROW_PITCH = CHART_SLOT_PX + 2 * CHART_ROW_MARGIN_PX;

const kebab = (name: string) => name.replace(/[A-Z0-9]+/g, (part) => `-${part.toLowerCase()}`);
const declarations = (entries: [string, string | number][]) =>
  entries.map(([name, value]) => `--${kebab(name)}:${value}`).join(';');

/** The tokens as custom properties of the document, the dark values under the dark appearance. */
export function tokenStylesheet(): string {
  const schemes = Object.entries(schemeColors);
  const fixed: [string, string | number][] = [
    ...Object.entries(colors),
    ...Object.entries(elevations).map(([n, value]): [string, string] => [`elevation${n}`, value]),
    // A raised surface's overlay: none in the light.
    ...surfaces.map((n): [string, string] => [`surface${n}`, 'none']),
    ...Object.entries(radii).map(([name, px]): [string, string] => [`radius-${name}`, `${px}px`]),
    ['fontFamily', type.family],
    ['fontBody', `${type.body} ${type.family}`],
    ['spacingBody', type.bodySpacing],
    ['fontButton', `${type.button} ${type.family}`],
    ['spacingButton', type.buttonSpacing],
    ['fontTitle', `${type.title} ${type.family}`],
    ['spacingTitle', type.titleSpacing],
    ['captionSize', `${type.captionSize}px`],
    ['typeSmallSize', type.small.size],
    ['typeSmallHeight', type.small.height],
    ['typeSmallTracking', type.small.tracking],
    ['typeCaptionSize', type.caption.size],
    ['typeCaptionHeight', type.caption.height],
    ['typeCaptionTracking', type.caption.tracking],
    ['pageMeasure', `${PAGE_MEASURE_PX}px`],
    ['easeStandard', motion.standard],
    ['easeEnter', motion.enter],
    ['easeLeave', motion.leave],
    ['durationEnter', `${motion.enterMs}ms`],
    ['durationLeave', `${motion.leaveMs}ms`],
    ['durationShort', `${motion.shortMs}ms`],
    ['durationRipple', `${motion.rippleMs}ms`],
    ['target', `${TARGET_PX}px`],
    ['sheetMaxHeight', `calc(100% * ${SHEET_HEIGHT_FRACTION})`],
    ['sheetMaxWidth', `${SHEET_MAX_WIDTH_PX}px`],
    ['chartSlot', `${CHART_SLOT_PX}px`],
    ['chartRowMargin', `${CHART_ROW_MARGIN_PX}px`],
  ];
  const light = declarations(schemes.map(([name, [value]]) => [name, value]));
  const dark = declarations([
    ...schemes.map(([name, [, value]]): [string, string] => [name, value]),
    ...surfaces.map((n): [string, string] => [`surface${n}`, darkOverlay(n)]),
  ]);
  return (
    `:root{color-scheme:light;${declarations(fixed)};${light}}` +
    `@media (prefers-color-scheme: dark){:root{color-scheme:dark;${dark}}}`
  );
}
