/** The font size of one line of `text` at `size` px at most, scaled down to its container's width. */
function fitFontSize(text: string, size: number, padding = 0): string {
  // Digits and signs are about 0.6 em wide.
  const chars = Math.max(1, text.length) * 0.62;
  return `min(${size}px, calc((100cqw - ${2 * padding}px) / ${chars.toFixed(2)}))`;
}

/**
 * One line of text at `size` px at most, scaled down to fit its container's width: done in CSS with
 * container units, so nothing is measured. Plain elements written by hand, its text set with `write`:
 * it sits on the answer path, where every millisecond of styling shows.
 */
export class FittedLine {
  readonly element: HTMLDivElement;
  private readonly line: HTMLSpanElement;
  private text: string | null = null;

  constructor(
    private readonly size: number,
    align: 'center' | 'right' | 'left' = 'center',
    private readonly padding?: number,
  ) {
    this.element = document.createElement('div');
    this.element.style.cssText = 'container-type: inline-size; width: 100%; min-width: 0';
    this.line = document.createElement('span');
    this.line.dir = 'ltr';
    this.line.style.cssText =
      `display: block; white-space: nowrap; overflow: hidden; text-align: ${align}; ` +
      `font-variant-numeric: tabular-nums; line-height: 1.25${padding === undefined ? '' : `; padding: 0 ${padding}px`}`;
    this.element.append(this.line);
  }

  write(text: string): void {
    if (text === this.text) return;
    // Only a change of length changes the size.
    if (this.text?.length !== text.length)
      this.line.style.fontSize = fitFontSize(text, this.size, this.padding);
    this.line.textContent = text;
    this.text = text;
  }
}
