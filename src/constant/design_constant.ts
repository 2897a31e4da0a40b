// Design constants: gradients, box shadows, recurring colours and text styles, and the page
// background that follows dark mode.
import type { CSSProperties } from 'react';
import './app_fonts';
import { argb } from './colors';
import { IS_DARK_MODE } from './setting_constant';

export type GradientDirection = 'to bottom' | 'to right' | 'to left';

/** A linear gradient whose colours are spread evenly from its begin to its end. */
export interface LinearGradient {
  /** ARGB colours in order. */
  readonly colors: readonly number[];
  readonly direction: GradientDirection;
  /** The same gradient as a CSS background image. */
  readonly css: string;
}

function linearGradient(direction: GradientDirection, colors: readonly number[]): LinearGradient {
  return Object.freeze({
    colors: Object.freeze([...colors]),
    direction,
    css: `linear-gradient(${direction}, ${colors.map(argb).join(', ')})`,
  });
}

const dynamiteGradient = linearGradient('to right', [0xff98d4cf, 0xffffedcc, 0xffe6e0bd]);

export const NewColorGradients = Object.freeze({
  greenGradientVertical: linearGradient('to bottom', [0xfffffb7d, 0xff85ffbd]),
  citrusGradientHorizontal: linearGradient('to right', [0xfffdc830, 0xfff37335]),
  dynamiteGradient,
  mainAppColorGradient: dynamiteGradient,
  skyblueGradient: linearGradient('to left', [0xff1c92d2, 0xfff2fcfe]),
  lightModeBGGradient: linearGradient('to bottom', [0xfffddec4, 0x4dfbb374]),
  darkModeBGGradient: linearGradient('to bottom', [0xff3d1d00, 0xff140a00]),
});

/** One box shadow with the normal blur style. */
export interface BoxShadow {
  /** ARGB colour. */
  readonly color: number;
  readonly spreadRadius: number;
  readonly offset: { readonly x: number; readonly y: number };
  readonly blurRadius: number;
  /** The same shadow as a CSS box-shadow value. */
  readonly css: string;
}

function boxShadow(color: number, spreadRadius: number, x: number, y: number, blurRadius: number): BoxShadow {
  return Object.freeze({
    color,
    spreadRadius,
    offset: Object.freeze({ x, y }),
    blurRadius,
    css: `${x}px ${y}px ${blurRadius}px ${spreadRadius}px ${argb(color)}`,
  });
}

export const NewColorsBoxShadow = Object.freeze({
  /** 0xFF231615 at 10 % opacity. */
  boxShadowDown: Object.freeze([boxShadow(0x1a231615, 1, 0, 2, 2)]),
  /** 0xFF231615 at 30 % opacity. */
  boxShadowSharp: Object.freeze([boxShadow(0x4d231615, 2, 1, 2, 4)]),
});

/** The CSS box-shadow value of a list of shadows. */
export function boxShadowCss(shadows: readonly BoxShadow[]): string {
  return shadows.map((s) => s.css).join(', ');
}

/** Colours that recur across the screens (ARGB). */
export const AppColors = Object.freeze({
  /** Light text on dark backgrounds. */
  lightText: 0xfffff1eb,
  /** Dark text on light backgrounds. */
  darkText: 0xff140a00,
  /** Deep brown: dark page fill and dark text of large notices. */
  brown: 0xff3d1d00,
  /** Warm cream: light page fill. */
  cream: 0xfffddec4,
  /** Orange accent. */
  orange: 0xfffa9136,
  /** Light orange of buttons. */
  lightOrange: 0xfffbb374,
  /** Shade used to darken pictures and for shadows. */
  shade: 0xff231615,
  /** Confirm red of questions. */
  red: 0xffd33734,
  /** Cancel grey of questions. */
  grey: 0xff898582,
  /** Default colour of a dialog's yes button. */
  navy: 0xff305378,
  /** Close button of the message dialog. */
  closeRed: 0xff972044,
  /** Confirm green. */
  green: 0xff43b672,
  /** Dark face of dialogs. */
  dialogDark: 0xff2b1a10,
});

/** Text colour for the current mode: light on dark pages, dark on light pages. */
export function pageTextColor(isDarkMode: boolean = IS_DARK_MODE.get()): string {
  return argb(isDarkMode ? AppColors.lightText : AppColors.darkText);
}

/** The application's font stack; the bundled Noto Sans KR is declared as "Noto Sans" (./app_fonts). */
export const APP_FONT_FAMILY = "'Noto Sans', 'Noto Sans CJK KR', sans-serif";

/** A text style of the given size (px), weight and ARGB colour. */
export function textStyle(
  fontSize: number,
  fontWeight: CSSProperties['fontWeight'],
  color: number,
): CSSProperties {
  return { fontSize, fontWeight, color: argb(color), fontFamily: APP_FONT_FAMILY };
}

/**
 * The page background for the current dark-mode flag: a gradient without colour, border or
 * shadow. It reads the flag at every call; a component that also reads `useIsDarkMode()` follows
 * a change at once.
 */
export function darkModeBackground(): CSSProperties {
  const gradient = IS_DARK_MODE.get()
    ? NewColorGradients.darkModeBGGradient
    : NewColorGradients.lightModeBGGradient;
  return { backgroundImage: gradient.css };
}
