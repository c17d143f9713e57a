import { styled } from '@mui/material/styles';

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/** Text kept in the accessibility tree, out of sight. */
export const VisuallyHidden = styled('span')(visuallyHidden);
