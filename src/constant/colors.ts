// Colours are written as 32-bit ARGB numbers and turned into exact CSS hex colours.

/** 0xAARRGGBB as CSS: "#rrggbb" when opaque, else "#rrggbbaa" (the alpha byte kept exactly). */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const rgb = (v & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

/** The ARGB colour `value` with its alpha replaced by 255 × opacity, rounded half away from zero. */
export function withOpacity(value: number, opacity: number): number {
  const alpha = Math.min(255, Math.max(0, Math.round(255 * opacity)));
  return ((alpha << 24) | (value & 0xffffff)) >>> 0;
}
