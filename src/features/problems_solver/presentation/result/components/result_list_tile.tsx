import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** One row of the result card: a label on the start side, its value on the end side. */
export function ResultListTile({
  label,
  value,
  dense = false,
}: {
  label: string;
  value: string;
  dense?: boolean;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'baseline',
        py: dense ? 0.5 : 1.25,
        px: 2,
        gap: 2,
      }}
    >
      <Typography variant="body1">{label}</Typography>
      <Typography variant="body1" component="span" dir="ltr" sx={{ fontWeight: 700 }}>
        {value}
      </Typography>
    </Box>
  );
}
