import { displaySign } from '@core/utils/math_display';
import { GameCard } from '@core/widgets/card_container';
import { sideBySide } from '@core/widgets/screen_shape';
import { S } from '@generated/l10n';
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import { memo, useMemo, useRef } from 'react';
import { applyKeypadKey, type KeypadKey } from './calculator_rules';

const rows: readonly (readonly KeypadKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['-', '0', 'backspace'],
];

const keyHeight = 'clamp(44px, 7.5vh, 64px)';

/** The keypad's styles, for the solve screen's stylesheet (8 px as the theme's spacing unit). */
export const keypadStyles = {
  '.keypad': {
    display: 'grid',
    gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
    gridAutoRows: keyHeight,
    gap: 8,
    padding: 8,
    boxSizing: 'border-box',
  },
  '.keypad .keypad-equals': { gridColumn: 2 },
  // On its side the keypad is four rows high, "=" a tall key beside them, filling the height.
  [sideBySide]: {
    '.keypad': {
      height: '100%',
      gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
      gridTemplateRows: 'repeat(4, minmax(44px, 1fr))',
      gridAutoRows: 'unset',
      gap: 4,
      padding: 4,
    },
    '.keypad .keypad-equals': { gridColumn: 4, gridRow: '1 / span 4' },
  },
} as const;
const labelStyle = { fontSize: 28, fontWeight: 500, lineHeight: 1 } as const;

function keyLabel(key: KeypadKey) {
  return key === 'backspace' ? (
    <BackspaceOutlined sx={{ fontSize: 28 }} />
  ) : (
    <span style={labelStyle}>{displaySign(key)}</span>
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
  const s = S.of();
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
        {rows.flat().map((key) => (
          <GameCard
            key={key}
            radius={12}
            onTap={() => press(key)}
            label={key === 'backspace' ? s.backspace : displaySign(key)}
            child={keyLabel(key)}
          />
        ))}
        <div className="keypad-equals">
          <GameCard radius={12} onTap={() => press('=')} label="=" child={keyLabel('=')} />
        </div>
      </>
    );
  }, [s]);
  return (
    <div dir="ltr" className="keypad">
      {keys}
    </div>
  );
});
