import { S } from '@generated/l10n';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { RangeConsumerWidget } from './consumers/range_consumer_widget';
import { SettingsExpansionTile } from './settings_expansion_tile';
import { TileSummary } from './tile_summary';

/** A heading of a settings group inside a tile. */
export function SettingsHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600 }}>
      {children}
    </Typography>
  );
}

/** An explanation under a heading. */
export function SettingsDescription({ children }: { children: ReactNode }) {
  return (
    <Typography variant="body2" sx={{ color: 'text.secondary' }}>
      {children}
    </Typography>
  );
}

/** The range heading, its explanation and the range fields of an operation with one range. */
export function OperationRangeSection({ rangeId }: { rangeId: number }) {
  const s = S.of();
  return (
    <Stack spacing={1.5}>
      <Stack spacing={0.5}>
        <SettingsHeading>{s.gameSettings_valueRangeForOperation}</SettingsHeading>
        <SettingsDescription>{s.gameSettingsPage_value_range_description}</SettingsDescription>
      </Stack>
      <RangeConsumerWidget rangeId={rangeId} />
    </Stack>
  );
}

/**
 * The tile of an operation with one range: its enabled control in the header; inside, any settings of
 * its own, then the range section. Without a range id (the record is still loading) it shows only
 * its title; it stays the same tile when the record arrives, so a tile opened meanwhile stays open.
 */
export function BasicOperationsSettingsTile({
  rangeId,
  title,
  enabled,
  enabledControl,
  children,
}: {
  rangeId?: number;
  title: string;
  enabled?: boolean;
  enabledControl?: ReactNode;
  /** Settings of the operation's own, above its range. */
  children?: ReactNode;
}) {
  const summary =
    rangeId !== undefined && enabled !== undefined ? (
      <TileSummary enabled={enabled} rangeIds={[rangeId]} />
    ) : undefined;
  return (
    <SettingsExpansionTile title={title} summary={summary} headerControl={enabledControl}>
      {rangeId !== undefined && (
        <Stack spacing={1.5}>
          {children}
          <OperationRangeSection rangeId={rangeId} />
        </Stack>
      )}
    </SettingsExpansionTile>
  );
}
