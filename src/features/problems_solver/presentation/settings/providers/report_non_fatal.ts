import { platform } from '@platform/platform';

/** Sends an error the user need not see to the crash reporter as a non-fatal record. */
export function reportNonFatal(error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  platform.crashReporter.recordError(error, stack, { fatal: false }).catch(() => {});
}
