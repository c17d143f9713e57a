import type { CSSProperties } from 'react';

/**
 * One line of text at `size` px, scaled down to fit its container's width. Done in CSS with container
 * units, so nothing is measured; digits and signs are about 0.6 em wide. Plain elements with inline
 * styles: this sits on the answer path, where every millisecond of styling shows.
 */
export function FitText({
  text,
  size,
  align = 'center',
  weight,
  padding,
}: {
  text: string;
  size: number;
  align?: 'center' | 'right' | 'left';
  weight?: number;
  padding?: number;
}) {
  const chars = Math.max(1, text.length) * 0.62;
  const outer: CSSProperties = { containerType: 'inline-size', width: '100%', minWidth: 0 };
  const inner: CSSProperties = {
    display: 'block',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textAlign: align,
    fontVariantNumeric: 'tabular-nums',
    fontWeight: weight,
    lineHeight: 1.25,
    padding: padding === undefined ? undefined : `0 ${padding}px`,
    fontSize: `min(${size}px, calc((100cqw - ${2 * (padding ?? 0)}px) / ${chars.toFixed(2)}))`,
  };
  return (
    <div style={outer}>
      <span dir="ltr" style={inner}>
        {text}
      </span>
    </div>
  );
}
