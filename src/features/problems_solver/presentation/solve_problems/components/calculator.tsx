import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import Box from '@mui/material/Box';
import { memo, useMemo, useRef } from 'react';
import { GameCard } from '../../../../../core/widgets/card_container';
import { applyKeypadKey, type KeypadKey } from './calculator_rules';

const rows: readonly (readonly KeypadKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['-', '0', 'backspace'],
];

const keyHeight = 'clamp(44px, 7.5vh, 64px)';
const labelStyle = { fontSize: 28, fontWeight: 500, lineHeight: 1 } as const;

function keyLabel(key: KeypadKey) {
  return key === 'backspace' ? (
    <BackspaceOutlined sx={{ fontSize: 28 }} />
  ) : (
    <span style={labelStyle}>{key}</span>
  );
}

/** The on-screen keypad. It keeps no text of its own: it always edits the given text. */
export const CalculatorWidget = memo(function CalculatorWidget({
  text,
  onEquals,
  onChanged,
}: {
  text: string;
  onEquals: (text: string) => void;
  onChanged: (text: string) => void;
}) {
  // The keys are made once; they read the current text when pressed.
  const latest = useRef({ text, onEquals, onChanged });
  latest.current = { text, onEquals, onChanged };
  const keys = useMemo(() => {
    const press = (key: KeypadKey) => {
      const l = latest.current;
      if (key === '=') {
        l.onEquals(l.text);
        return;
      }
      const next = applyKeypadKey(l.text, key);
      if (next !== l.text) l.onChanged(next);
    };
    return (
      <>
        {rows.map((row) => (
          <Box
            key={row.join()}
            sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}
          >
            {row.map((key) => (
              <Box key={key} sx={{ height: keyHeight }}>
                <GameCard
                  radius={12}
                  onTap={() => press(key)}
                  label={key === 'backspace' ? '⌫' : key}
                  child={keyLabel(key)}
                />
              </Box>
            ))}
          </Box>
        ))}
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Box sx={{ width: 'calc((100% - 16px) / 3)', height: keyHeight }}>
            <GameCard radius={12} onTap={() => press('=')} label="=" child={keyLabel('=')} />
          </Box>
        </Box>
      </>
    );
  }, []);
  return (
    <Box dir="ltr" sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
      {keys}
    </Box>
  );
});
