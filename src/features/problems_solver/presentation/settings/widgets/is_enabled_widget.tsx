import { S } from '@generated/l10n';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';

/** The enabled checkbox of an operation, labelled with its current meaning. */
export function IsEnabledWidget({
  value,
  onChanged,
}: {
  value: boolean;
  onChanged: (value: boolean | null) => void;
}) {
  const s = S.of();
  // Wrapped, so a spaced Stack around it cannot reset the label's negative margin that lines the
  // box up with the text of the tile.
  return (
    <Box>
      <FormControlLabel
        control={<Checkbox checked={value} onChange={(_, checked) => onChanged(checked)} />}
        label={value ? s.enabled : s.disabled}
        sx={{ mr: 0, '& .MuiFormControlLabel-label': { fontWeight: 500 } }}
      />
    </Box>
  );
}
