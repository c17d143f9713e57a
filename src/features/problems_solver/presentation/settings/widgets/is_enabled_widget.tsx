import { S } from '@generated/l10n';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';

/**
 * The switch that takes an operation into the games or out of them, in its tile's header. Its name
 * ("Addition Enabled") stays the same whichever way it stands: the switch itself tells on or off.
 */
export function IsEnabledWidget({
  operation,
  value,
  onChanged,
}: {
  /** The operation's name, as the tile's title gives it. */
  operation: string;
  value: boolean;
  onChanged: (value: boolean | null) => void;
}) {
  const s = S.of();
  // The label around the switch widens its target to the header's full height; a tap on it
  // reaches the switch alone.
  return (
    <Box
      component="label"
      data-testid="enabled-switch"
      sx={{ display: 'flex', alignItems: 'center', minHeight: 56, minWidth: 48, cursor: 'pointer' }}
    >
      <Switch
        checked={value}
        onChange={(_, checked) => onChanged(checked)}
        slotProps={{ input: { 'aria-label': `${operation} ${s.enabled}` } }}
      />
    </Box>
  );
}
