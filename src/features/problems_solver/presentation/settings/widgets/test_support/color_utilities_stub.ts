// The colour library ships extensionless ES imports that Node cannot load outside Vite's own
// transform; component tests only need a theme to exist, so every scheme colour is the seed.
export function argbFromHex(hex: string): number {
  return (0xff000000 | Number.parseInt(hex.replace('#', ''), 16)) >>> 0;
}

export function hexFromArgb(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

export function themeFromSourceColor(source: number) {
  const scheme = new Proxy({}, { get: () => source });
  return { source, schemes: { light: scheme, dark: scheme } };
}
