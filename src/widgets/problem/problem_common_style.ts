// The text styles of the problem view and the note popup, in the colours of the current mode.
import type { CSSProperties } from 'react';
import { argb } from '../../constant/colors';
import { APP_FONT_FAMILY } from '../../constant/design_constant';
import { IS_DARK_MODE } from '../../constant/setting_constant';

/**
 * Builds one text style. `extra` is spread last, so its keys win, and a passed `extra` replaces
 * the default object whole: HEADING, which holds just a line height, leaves a heading without
 * letter or word spacing.
 */
function style(
  fontSize: number,
  fontWeight: number,
  color: number,
  extra: CSSProperties = { letterSpacing: 1.05, wordSpacing: 1.1, lineHeight: 1.4 },
): CSSProperties {
  return { fontSize, fontWeight, color: argb(color), fontFamily: APP_FONT_FAMILY, ...extra };
}

const HEADING: CSSProperties = { lineHeight: 1.0 };
const STRUCK: CSSProperties = {
  letterSpacing: 1.05,
  wordSpacing: 1.1,
  lineHeight: 1.4,
  textDecoration: 'line-through',
};

/** Ten text styles filled from the dark-mode flag at construction. */
export class ProblemCommonStyle {
  readonly problemTextStyle: CSSProperties;
  readonly whiteHeadingStyle: CSSProperties;
  readonly headingStyle: CSSProperties;
  readonly commentTextStyle: CSSProperties;
  readonly noteTextStyle: CSSProperties;
  readonly choiceTextStyle: CSSProperties;
  readonly eliminatedChoiceTextStyle: CSSProperties;
  readonly choiceNumberStyle: CSSProperties;
  readonly eliminatedChoiceNumberStyle: CSSProperties;
  readonly typeChipTextStyle: CSSProperties;

  constructor() {
    // The flag is read once per instance, so styles built earlier keep their colours when the mode
    // changes; a new instance is needed to pick up the change.
    const dark = IS_DARK_MODE.get();
    const light = 0xfffff1eb;
    const brown = dark ? light : 0xff3d1d00;
    this.problemTextStyle = style(16, 400, brown);
    this.whiteHeadingStyle = style(18, 800, light, HEADING);
    this.headingStyle = style(18, 800, brown, HEADING);
    this.commentTextStyle = style(14, 400, light);
    this.noteTextStyle = style(14, 400, dark ? light : 0xff140a00);
    this.choiceTextStyle = style(16, 400, brown);
    this.eliminatedChoiceTextStyle = style(16, 400, 0xffd33734, STRUCK);
    this.choiceNumberStyle = style(16, 700, brown);
    this.eliminatedChoiceNumberStyle = style(16, 700, 0xffd33734, STRUCK);
    // The chip text runs opposite to the other mode-dependent colours: dark in dark mode, light
    // otherwise.
    this.typeChipTextStyle = style(14, 400, dark ? 0xff140a00 : light);
  }
}

/** The style with its font size multiplied by `scale`. */
export function scaled(s: CSSProperties, scale: number): CSSProperties {
  // Returns a copy, leaving the shared style untouched: 14 at scale 2 gives 28. A size that is
  // missing or a string such as "1em" comes back as the same object, unscaled.
  return typeof s.fontSize === 'number' ? { ...s, fontSize: s.fontSize * scale } : s;
}
