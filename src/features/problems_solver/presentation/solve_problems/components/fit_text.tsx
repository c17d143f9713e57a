import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

/**
 * One line of text at `size` px, scaled down to fit its container's width. Done in CSS with container
 * units, so hundreds of rows cost no measuring: digits and signs are about 0.6 em wide.
 */
export function FitText({
  text,
  size,
  align = 'center',
  sx,
  weight,
}: {
  text: string;
  size: number;
  align?: 'center' | 'right' | 'left';
  sx?: SxProps<Theme>;
  weight?: number;
}) {
  const chars = Math.max(1, text.length);
  return (
    <Box sx={{ containerType: 'inline-size', width: '100%', minWidth: 0 }}>
      <Box
        component="span"
        dir="ltr"
        sx={[
          {
            display: 'block',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textAlign: align,
            fontVariantNumeric: 'tabular-nums',
            fontWeight: weight,
            lineHeight: 1.25,
            fontSize: `min(${size}px, calc(100cqw / ${(chars * 0.62).toFixed(2)}))`,
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {text}
      </Box>
    </Box>
  );
}
