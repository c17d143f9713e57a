import ExpandMore from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId } from 'react';

/**
 * A collapsible tile, collapsed at first. Its content exists only while it is expanded, so every
 * expansion builds it afresh from the stored state. A control given for the header (the operation's
 * switch) sits beside the expanding button, not inside it: a control within a button is out of
 * reach of assistive technology, and a tap on it must not open or close the tile.
 */
export function SettingsExpansionTile({
  title,
  summary,
  headerControl,
  children,
}: {
  title: string;
  /** What the collapsed tile tells of its state: on or off, and its ranges. */
  summary?: ReactNode;
  headerControl?: ReactNode;
  children?: ReactNode;
}) {
  const id = useId();
  return (
    <Accordion
      disableGutters
      elevation={0}
      slotProps={{
        // The heading is the title's button alone (below); this only holds it and the control.
        heading: { component: 'div' },
        transition: { unmountOnExit: true },
        // Named by the title alone, not by the state beside it.
        region: { 'aria-labelledby': `${id}-title`, id: `${id}-content` },
      }}
      sx={{
        bgcolor: 'gameCard',
        overflow: 'hidden',
        '&::before': { display: 'none' },
        '&.MuiAccordion-root': { borderRadius: '16px' },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, m: 0, font: 'inherit' }}>
          <AccordionSummary
            id={`${id}-header`}
            aria-controls={`${id}-content`}
            expandIcon={<ExpandMore />}
            sx={{
              minHeight: 56,
              paddingInlineStart: 2,
              paddingInlineEnd: headerControl === undefined ? 2 : 0.5,
              '& .MuiAccordionSummary-content': {
                alignItems: 'baseline',
                // A long title pushes the ranges to a line of their own instead of out of the tile.
                flexWrap: 'wrap',
                columnGap: 2,
                rowGap: 0.25,
                minWidth: 0,
              },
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
        </Typography>
        {headerControl !== undefined && (
          <Box sx={{ flexShrink: 0, paddingInlineEnd: 1 }}>{headerControl}</Box>
        )}
      </Box>
      <AccordionDetails sx={{ px: 2, pt: 0, pb: 3 }}>{children}</AccordionDetails>
    </Accordion>
  );
}
