import { useAppProvider } from '@core/state/use_provider';
import { displayRange } from '@core/utils/math_display';
import { S } from '@generated/l10n';
import Box from '@mui/material/Box';
import { rangeProvider } from '../providers/range_provider';

function StoredRange({ rangeId }: { rangeId: number }) {
  const range = useAppProvider(rangeProvider.of(rangeId));
  return <>{displayRange(range.startValue, range.endValue)}</>;
}

/**
 * The collapsed tile's state: "Disabled", or the operation's ranges (two joined by the operation's
 * sign, base and exponent). The numbers read left to right in every language.
 */
export function TileSummary({
  enabled,
  rangeIds,
  joiner = ', ',
}: {
  enabled: boolean;
  rangeIds: readonly number[];
  joiner?: string;
}) {
  const s = S.of();
  if (!enabled)
    return (
      <Box component="span" sx={{ color: 'text.secondary' }}>
        {s.disabled}
      </Box>
    );
  return (
    <Box component="span" dir="ltr" sx={{ color: 'primary.main', fontWeight: 600, whiteSpace: 'nowrap' }}>
      {rangeIds.map((id, i) => (
        <span key={id}>
          {i > 0 && joiner}
          <StoredRange rangeId={id} />
        </span>
      ))}
    </Box>
  );
}
