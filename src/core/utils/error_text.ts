/** A failure as one line for the user: its message, or its name where it has none. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
