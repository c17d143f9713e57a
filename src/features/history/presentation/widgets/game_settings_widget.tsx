import { styled } from '@mui/material/styles';

const ChipList = styled('ul')(({ theme }) => ({
  listStyle: 'none',
  margin: 0,
  padding: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: theme.spacing(0.5),
}));

const Chip = styled('li')(({ theme }) => ({
  ...theme.typography.caption,
  textAlign: 'center',
  // The blanks before "[↑]" are part of the text.
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  backgroundColor: theme.palette.secondaryContainer ?? theme.palette.secondary.main,
  color: theme.palette.onSecondaryContainer ?? theme.palette.secondary.contrastText,
  borderRadius: 8,
  padding: theme.spacing(0.25, 1),
  fontWeight: 600,
  lineHeight: 1.5,
}));

/** The game's settings, one small rounded chip per text, in list order. */
export function GameSettingsWidget({ texts }: { texts: readonly string[] }) {
  return (
    <ChipList>
      {texts.map((text, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two settings can read the same.
        <Chip key={index} dir="ltr">
          {text}
        </Chip>
      ))}
    </ChipList>
  );
}
