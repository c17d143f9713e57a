/**
 * Opens web and mail links with the platform's default handler. Callers ask `canLaunchUrl` first and
 * do nothing when the answer is false.
 */
export interface UrlLauncher {
  canLaunchUrl(url: URL): Promise<boolean>;
  /** Resolves to whether the link was handed to a handler. */
  launchUrl(url: URL): Promise<boolean>;
}

/** The address as a URL, or null when it is malformed. */
export function parseUrl(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** A mail link to `address` with the given subject, every part encoded. */
export function mailtoUrl(address: string, subject: string): URL | null {
  const path = encodeURIComponent(address.trim()).replaceAll('%40', '@');
  return parseUrl(`mailto:${path}?subject=${encodeURIComponent(subject)}`);
}

interface BrowserWindow {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
}

const mailAddress = /^[^@\s]+@[^@\s]+$/;

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}

export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: BrowserWindow | null = typeof window !== 'undefined' ? window : null) {}

  async canLaunchUrl(url: URL): Promise<boolean> {
    if (!this.win) return false;
    switch (url.protocol) {
      case 'http:':
      case 'https:':
        return url.hostname !== '';
      case 'mailto:':
        return mailAddress.test(safeDecode(url.pathname));
      default:
        return false;
    }
  }

  async launchUrl(url: URL): Promise<boolean> {
    if (!this.win || !(await this.canLaunchUrl(url))) return false;
    if (url.protocol === 'mailto:') {
      // The mail program takes it; the page itself stays where it is.
      this.win.location.assign(url.href);
    } else {
      // A new browsing context that cannot reach back into the app.
      this.win.open(url.href, '_blank', 'noopener,noreferrer');
    }
    return true;
  }
}

export const urlLauncher: UrlLauncher = new BrowserUrlLauncher();
