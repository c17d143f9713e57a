import ExpandMore from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId } from 'react';

/**
 * A collapsible tile, collapsed at first. Its content exists only while it is expanded, so every
 * expansion builds it afresh from the stored state.
 */
export function SettingsExpansionTile({ title, children }: { title: string; children?: ReactNode }) {
  const id = useId();
  return (
    <Accordion
      disableGutters
      elevation={0}
      slotProps={{ heading: { component: 'h2' }, transition: { unmountOnExit: true } }}
      sx={{
        bgcolor: 'gameCard',
        overflow: 'hidden',
        '&::before': { display: 'none' },
        '&.MuiAccordion-root': { borderRadius: '16px' },
      }}
    >
      <AccordionSummary
        id={`${id}-header`}
        aria-controls={`${id}-content`}
        expandIcon={<ExpandMore />}
        sx={{ minHeight: 56, px: 2 }}
      >
        <Typography component="span" sx={{ fontSize: '1.2rem', fontWeight: 500 }}>
          {title}
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 2, pt: 0, pb: 3 }}>{children}</AccordionDetails>
    </Accordion>
  );
}
