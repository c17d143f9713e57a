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
export function SettingsExpansionTile({
  title,
  summary,
  children,
}: {
  title: string;
  /** What the collapsed tile tells of its state: on or off, and its ranges. */
  summary?: ReactNode;
  children?: ReactNode;
}) {
  const id = useId();
  return (
    <Accordion
      disableGutters
      elevation={0}
      slotProps={{
        heading: { component: 'h2' },
        transition: { unmountOnExit: true },
        // Named by the title alone, not by the state beside it.
        region: { 'aria-labelledby': `${id}-title` },
      }}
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
        sx={{
          minHeight: 56,
          px: 2,
          '& .MuiAccordionSummary-content': { alignItems: 'baseline', gap: 2, minWidth: 0 },
        }}
      >
        <Typography id={`${id}-title`} component="span" sx={{ fontSize: '1.2rem', fontWeight: 500 }}>
          {title}
        </Typography>
        {/* Keeps the title and the state two words in the button's name. */}
        {summary !== undefined && ' '}
        {summary !== undefined && (
          <Typography
            id={`${id}-summary`}
            component="span"
            data-testid="tile-summary"
            sx={{ marginInlineStart: 'auto', textAlign: 'end', fontSize: '0.95rem', minWidth: 0 }}
          >
            {summary}
          </Typography>
        )}
      </AccordionSummary>
      <AccordionDetails sx={{ px: 2, pt: 0, pb: 3 }}>{children}</AccordionDetails>
    </Accordion>
  );
}
