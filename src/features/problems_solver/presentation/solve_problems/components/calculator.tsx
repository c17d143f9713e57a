import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { GameCard } from '../../../../../core/widgets/card_container';
import { applyKeypadKey, type KeypadKey } from './calculator_rules';

const rows: readonly (readonly KeypadKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['-', '0', 'backspace'],
];

/** The on-screen keypad. It keeps no text of its own: it always edits the given text. */
export function CalculatorWidget({
  text,
  onEquals,
  onChanged,
}: {
  text: string;
  onEquals: (text: string) => void;
  onChanged: (text: string) => void;
}) {
  const press = (key: KeypadKey) => {
    if (key === '=') {
      onEquals(text);
      return;
    }
    const next = applyKeypadKey(text, key);
    if (next !== text) onChanged(next);
  };
  const label = (key: KeypadKey) =>
    key === 'backspace' ? (
      <BackspaceOutlined sx={{ fontSize: 28 }} />
    ) : (
      <Typography sx={{ fontSize: 28, fontWeight: 500, lineHeight: 1 }}>{key}</Typography>
    );
  return (
    <Box dir="ltr" sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
      {rows.map((row) => (
        <Box
          key={row.join()}
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}
        >
          {row.map((key) => (
            <Box key={key} sx={{ height: 'clamp(44px, 7.5vh, 64px)' }}>
              <GameCard
                radius={12}
                onTap={() => press(key)}
                label={key === 'backspace' ? '⌫' : key}
                child={label(key)}
              />
            </Box>
          ))}
        </Box>
      ))}
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ width: 'calc((100% - 16px) / 3)', height: 'clamp(44px, 7.5vh, 64px)' }}>
          <GameCard radius={12} onTap={() => press('=')} label="=" child={label('=')} />
        </Box>
      </Box>
    </Box>
  );
}
