import { decomposeColor, getContrastRatio, rgbToHex } from '@mui/material/styles';

/** `ink` laid over `background` at `opacity`, as one opaque colour. */
export function blend(ink: string, background: string, opacity: number): string {
  const fg = decomposeColor(ink).values;
  const bg = decomposeColor(background).values;
  const channel = (i: number) => Math.round(bg[i] * (1 - opacity) + fg[i] * opacity);
  return rgbToHex(`rgb(${channel(0)}, ${channel(1)}, ${channel(2)})`);
}

/**
 * The ink faded toward the background as far as `opacity`, but never so far that its contrast with
 * the background falls below `minContrast`: faded text that stays legible. An ink too pale at full
 * strength is deepened until it reaches that contrast.
 */
export function fadedInk(ink: string, background: string, opacity: number, minContrast: number): string {
  for (let a = opacity; a < 1; a += 0.01) {
    const colour = blend(ink, background, a);
    if (getContrastRatio(colour, background) >= minContrast) return colour;
  }
  // Too pale even at full strength: move it on toward black (or white, on a dark background).
  const extreme =
    getContrastRatio('#000000', background) > getContrastRatio('#ffffff', background) ? '#000000' : '#ffffff';
  for (let a = 0.05; a < 1; a += 0.05) {
    const colour = blend(extreme, ink, a);
    if (getContrastRatio(colour, background) >= minContrast) return colour;
  }
  return extreme;
}
