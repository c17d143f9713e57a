import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The game's settings, one small rounded chip per text, in list order. */
export function GameSettingsWidget({ texts }: { texts: readonly string[] }) {
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      {texts.map((text, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two settings can read the same.
        <Box component="li" key={index} sx={{ display: 'flex' }}>
          <Typography
            component="span"
            variant="caption"
            dir="ltr"
            sx={{
              flex: 1,
              textAlign: 'center',
              // The blanks before "[↑]" are part of the text.
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              bgcolor: 'secondaryContainer',
              color: 'onSecondaryContainer',
              borderRadius: '8px',
              px: 1,
              py: 0.25,
              fontWeight: 600,
              lineHeight: 1.5,
            }}
          >
            {text}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
