import { languagePart } from '@generated/intl/message_lookup';
import { currentLocaleName } from '@generated/l10n';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { nav } from '@navigation/navigator_key';

// The toolkit's own name of the back button (not one of the app's messages), per language.
const backLabels: Readonly<Record<string, string>> = {
  en: 'Back',
  ar: 'رجوع',
  de: 'Zurück',
  es: 'Atrás',
  fr: 'Retour',
  hi: 'वापस जाएं',
  it: 'Indietro',
  ja: '戻る',
  ko: '뒤로',
  pl: 'Wstecz',
  pt: 'Voltar',
  ru: 'Назад',
  uk: 'Назад',
  zh: '返回',
};

export function backButtonLabel(localeName = currentLocaleName()): string {
  return backLabels[languagePart(localeName)] ?? backLabels.en!;
}

/** The app bar's back arrow (pointing to the reading start); pops the root navigator. */
export function BackArrowButton() {
  const rtl = useTheme().direction === 'rtl';
  const Icon = rtl ? ArrowForward : ArrowBack;
  return (
    <IconButton edge="start" aria-label={backButtonLabel()} onClick={() => nav()?.pop()}>
      <Icon />
    </IconButton>
  );
}
