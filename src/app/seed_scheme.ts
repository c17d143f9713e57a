/**
 * The colour roles of the light and dark schemes seeded with green (#4CAF50), as the material colour
 * utilities compute them. Kept as constants so the start-up bundle does not carry the colour science;
 * a test recomputes them from the seed.
 */
export const seedColor = '#4CAF50';

export interface SeedScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  onSurface: string;
  onSurfaceVariant: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
}

export const seedSchemes: Readonly<Record<'light' | 'dark', SeedScheme>> = {
  light: {
    primary: '#006e1c',
    onPrimary: '#ffffff',
    secondary: '#52634f',
    onSecondary: '#ffffff',
    error: '#ba1a1a',
    onError: '#ffffff',
    onSurface: '#1a1c19',
    onSurfaceVariant: '#424940',
    secondaryContainer: '#d5e8cf',
    onSecondaryContainer: '#111f0f',
  },
  dark: {
    primary: '#78dc77',
    onPrimary: '#00390a',
    secondary: '#baccb3',
    onSecondary: '#253423',
    error: '#ffb4ab',
    onError: '#690005',
    onSurface: '#e2e3dd',
    onSurfaceVariant: '#c2c9bd',
    secondaryContainer: '#3b4b38',
    onSecondaryContainer: '#d5e8cf',
  },
};
