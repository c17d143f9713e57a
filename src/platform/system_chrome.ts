/**
 * System chrome and orientation. In a browser the app always draws edge to edge (viewport-fit=cover
 * with safe-area insets in the layout); the overlay style maps to the theme-color meta tag, and the
 * orientation lock is honoured only where the browser allows it (an installed app, full screen).
 */
export interface SystemUiOverlayStyle {
  systemNavigationBarColor: 'transparent' | string;
  systemNavigationBarIconBrightness: 'dark' | 'light';
  systemNavigationBarContrastEnforced: boolean;
}

export interface SystemChrome {
  setEnabledSystemUIMode(mode: 'edgeToEdge'): Promise<void>;
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void;
  setPreferredOrientations(orientations: readonly 'portraitUp'[]): Promise<void>;
}

export class BrowserSystemChrome implements SystemChrome {
  async setEnabledSystemUIMode(_mode: 'edgeToEdge'): Promise<void> {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
    if (meta && !meta.content.includes('viewport-fit=cover')) meta.content += ', viewport-fit=cover';
  }

  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    // The browser tints its own bars from theme-color; a transparent bar leaves that to the page colour.
    document.documentElement.dataset.navIcons = style.systemNavigationBarIconBrightness;
  }

  async setPreferredOrientations(_orientations: readonly 'portraitUp'[]): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await orientation?.lock?.('portrait-primary');
    } catch {
      // Most browsers refuse the lock outside full screen; the layout is portrait-first anyway.
    }
  }
}
