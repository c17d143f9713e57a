/** The clock as mm:ss, each part at least two digits (6000 s read 100:00). */
export function clockTitle(seconds: number): string {
  const m = Math.trunc(seconds / 60);
  return `${String(m).padStart(2, '0')}:${String(seconds - m * 60).padStart(2, '0')}`;
}
