import {
  appearance,
  languageChoices,
  languageNames,
  type ThemeChoice,
  themeChoices,
} from '@features/app_settings/data/appearance';
import { S } from '@generated/l10n';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import Translate from '@mui/icons-material/Translate';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import NativeSelect from '@mui/material/NativeSelect';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId, useSyncExternalStore } from 'react';

function ChoiceTile({
  icon,
  label,
  value,
  onChange,
  children,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  onChange: (value: string) => void;
  children: ReactNode;
}) {
  const id = useId();
  return (
    <Card sx={{ borderRadius: '16px', px: 2, py: 1.5, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ display: 'flex', color: 'primary.main', flexShrink: 0 }} aria-hidden>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="label" htmlFor={id} sx={{ display: 'block', fontWeight: 600, fontSize: 16 }}>
          {label}
        </Typography>
        <NativeSelect fullWidth value={value} onChange={(e) => onChange(e.target.value)} inputProps={{ id }}>
          {children}
        </NativeSelect>
      </Box>
    </Card>
  );
}

/**
 * The app settings' language and theme: each applies at once to every screen and is kept for the
 * next start. Every language is offered under its own name, so a user who cannot read the current
 * one still finds theirs.
 */
export function AppearanceTiles() {
  const s = S.of();
  const store = appearance();
  const { language, theme } = useSyncExternalStore(store.subscribe, () => store.state);
  const themeNames: Record<ThemeChoice, string> = {
    system: s.appSettings_systemDefault,
    light: s.appSettings_themeLight,
    dark: s.appSettings_themeDark,
  };
  return (
    <>
      <li>
        <ChoiceTile
          icon={<Translate />}
          label={s.appSettings_language}
          value={String(language)}
          onChange={(value) => void store.setLanguage(Number(value))}
        >
          <option value="0">{s.appSettings_systemDefault}</option>
          {languageChoices.map((code, i) => (
            <option key={code} value={String(i + 1)} lang={code}>
              {languageNames[code]}
            </option>
          ))}
        </ChoiceTile>
      </li>
      <li>
        <ChoiceTile
          icon={<DarkModeOutlined />}
          label={s.appSettings_theme}
          value={theme}
          onChange={(value) => void store.setTheme(value as ThemeChoice)}
        >
          {themeChoices.map((choice) => (
            <option key={choice} value={choice}>
              {themeNames[choice]}
            </option>
          ))}
        </ChoiceTile>
      </li>
    </>
  );
}
