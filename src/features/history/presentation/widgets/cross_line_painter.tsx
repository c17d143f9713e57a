/** One straight line, 2 units wide, from the top-right corner of its area to the bottom-left one. */
export function CrossLinePainter({ color }: { color: string }) {
  return (
    <svg
      aria-hidden
      viewBox="0 0 24 24"
      preserveAspectRatio="none"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible' }}
    >
      <line x1={24} y1={0} x2={0} y2={24} stroke={color} strokeWidth={2} vectorEffect="non-scaling-stroke" />
    </svg>
  );
}
