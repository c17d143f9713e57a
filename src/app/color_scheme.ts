import { type Appearance, appearance, type ThemeChoice } from '@features/app_settings/data/appearance';
import { useSyncExternalStore } from 'react';

const darkScheme = '(prefers-color-scheme: dark)';

function subscribeToScheme(onChange: () => void): () => void {
  const query = globalThis.matchMedia?.(darkScheme);
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

function systemIsDark(): boolean {
  return !!globalThis.matchMedia?.(darkScheme).matches;
}

/** Hook: the language and theme chosen in the app settings, as they change. */
export function useAppearance(): Appearance {
  const store = appearance();
  return useSyncExternalStore(store.subscribe, () => store.state);
}

/** Hook: whether the screens are drawn dark: the chosen theme, or the system's while that is chosen. */
export function useDark(): boolean {
  const { theme } = useAppearance();
  const systemDark = useSyncExternalStore(subscribeToScheme, systemIsDark);
  return theme === 'system' ? systemDark : theme === 'dark';
}

/**
 * The stylesheets' scheme: a chosen theme is set on the root element (the stylesheets draw it instead
 * of the system's), and the browser's own controls and scroll bars follow it.
 */
export function applyColorScheme(theme: ThemeChoice, root: HTMLElement = document.documentElement): void {
  if (theme === 'system') {
    delete root.dataset.theme;
    root.style.colorScheme = '';
  } else {
    root.dataset.theme = theme;
    root.style.colorScheme = theme;
  }
}
