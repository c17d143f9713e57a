import { S } from '@generated/l10n';
import { errorText } from './error_text';

/**
 * A failure as the user reads it: the translated message, then the technical text (in the language
 * it comes in, marked as such) for a report.
 */
export function ErrorMessage({ error }: { error: unknown }) {
  const s = S.of();
  return (
    <>
      {s.error_tryAgain}{' '}
      <span lang="en" dir="ltr" className="error-detail">
        ({errorText(error)})
      </span>
    </>
  );
}
