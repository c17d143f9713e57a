import { config } from '../config';
import type { InAppReview } from './in_app_review';
import { parseUrl, type UrlLauncher, urlLauncher } from './url_launcher';

/** When the prompt was last shown (ms since the epoch), kept apart from the app's preferences. */
export const reviewPromptShownAtKey = 'math.review.lastPromptAt';
/** A store shows its review prompt rarely; so does this stand-in: at most once in this interval. */
export const reviewPromptIntervalMs = 30 * 24 * 60 * 60 * 1000;

export interface ReviewPromptTexts {
  readonly question: string;
  readonly rate: string;
  readonly dismiss: string;
  readonly rtl: boolean;
}

export interface BrowserInAppReviewOptions {
  storage?: () => Storage | null;
  now?: () => number;
  launcher?: UrlLauncher;
  storePage?: string;
  intervalMs?: number;
  /** The prompt's words in the app's language, asked for each time it is shown. */
  texts: () => ReviewPromptTexts;
  document?: () => Document | null;
}

/**
 * The browser's stand-in for a store's review service: a small dismissible prompt of its own that
 * offers the store page, shown at most once per interval however often it is asked.
 */
export class BrowserInAppReview implements InAppReview {
  private shown: HTMLElement | null = null;
  private readonly storage: () => Storage | null;
  private readonly now: () => number;
  private readonly launcher: UrlLauncher;
  private readonly storePage: string;
  private readonly intervalMs: number;
  private readonly texts: () => ReviewPromptTexts;
  private readonly doc: () => Document | null;

  constructor(options: BrowserInAppReviewOptions) {
    this.storage =
      options.storage ??
      (() => {
        try {
          return globalThis.localStorage ?? null;
        } catch {
          return null;
        }
      });
    this.now = options.now ?? Date.now;
    this.launcher = options.launcher ?? urlLauncher;
    this.storePage = options.storePage ?? config.storePage;
    this.intervalMs = options.intervalMs ?? reviewPromptIntervalMs;
    this.texts = options.texts;
    this.doc = options.document ?? (() => (typeof document !== 'undefined' ? document : null));
  }

  async isAvailable(): Promise<boolean> {
    return this.doc() !== null && this.storage() !== null;
  }

  /** Resolves once the service has decided; it does not wait for the user's choice. */
  async requestReview(): Promise<void> {
    const doc = this.doc();
    const storage = this.storage();
    if (!doc || !storage || this.shown) return;
    const now = this.now();
    const last = Number(storage.getItem(reviewPromptShownAtKey));
    // A clock set back must not open the quota either.
    if (last > 0 && Math.abs(now - last) < this.intervalMs) return;
    try {
      storage.setItem(reviewPromptShownAtKey, String(now));
    } catch {
      // Without a record the quota cannot hold, so no prompt.
      return;
    }
    this.show(doc);
  }

  private show(doc: Document): void {
    const t = this.texts();
    const dark = doc.defaultView?.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
    const previousFocus = doc.activeElement as HTMLElement | null;

    const backdrop = doc.createElement('div');
    backdrop.dataset.testid = 'review-prompt';
    backdrop.style.cssText =
      'position:fixed;inset:0;z-index:1900;display:flex;align-items:center;justify-content:center;' +
      'padding:24px;background:rgba(0,0,0,0.4)';
    const dialog = doc.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.dir = t.rtl ? 'rtl' : 'ltr';
    dialog.style.cssText =
      `max-width:320px;width:100%;box-sizing:border-box;padding:24px 20px 12px;border-radius:24px;` +
      `font-family:inherit;box-shadow:0 8px 24px rgba(0,0,0,0.3);` +
      (dark ? 'background:#2E302E;color:#E2E3DE' : 'background:#FCFDF7;color:#1A1C19');
    const title = doc.createElement('h2');
    title.id = 'review-prompt-title';
    title.textContent = t.question;
    title.style.cssText = 'margin:0 0 8px;font-size:20px;font-weight:600;text-align:center';
    dialog.setAttribute('aria-labelledby', title.id);
    const stars = doc.createElement('div');
    stars.textContent = '★★★★★';
    stars.setAttribute('aria-hidden', 'true');
    stars.style.cssText = `font-size:32px;letter-spacing:4px;text-align:center;color:${dark ? '#8BD88A' : '#1E6C2A'}`;
    const actions = doc.createElement('div');
    actions.style.cssText = 'display:flex;justify-content:flex-end;gap:8px;margin-top:16px';
    const button = (label: string, filled: boolean) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.textContent = label;
      const accent = dark ? '#8BD88A' : '#1E6C2A';
      b.style.cssText =
        'min-height:44px;padding:0 16px;border-radius:8px;font:inherit;font-weight:600;font-size:16px;' +
        'cursor:pointer;' +
        (filled
          ? `border:0;background:${accent};color:${dark ? '#00390C' : '#FFFFFF'}`
          : `border:0;background:transparent;color:${accent}`);
      return b;
    };
    const dismiss = button(t.dismiss, false);
    const rate = button(t.rate, true);
    actions.append(dismiss, rate);
    dialog.append(title, stars, actions);
    backdrop.append(dialog);

    const close = () => {
      if (this.shown !== backdrop) return;
      this.shown = null;
      backdrop.remove();
      doc.removeEventListener('keydown', onKey, true);
      previousFocus?.focus?.();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.stopPropagation();
        close();
      } else if (e.key === 'Tab') {
        // Focus stays inside the prompt while it is open.
        e.preventDefault();
        (doc.activeElement === rate ? dismiss : rate).focus();
      } else {
        // A modal prompt: keys are its own while it is open and never reach the screen beneath (a game
        // there would take typed digits as answers). Enter and Space still press its focused button.
        e.stopPropagation();
      }
    };
    dismiss.addEventListener('click', close);
    backdrop.addEventListener('click', (e) => {
      if (e.target === backdrop) close();
    });
    rate.addEventListener('click', () => {
      close();
      const url = parseUrl(this.storePage);
      if (url) void this.launcher.launchUrl(url);
    });
    doc.addEventListener('keydown', onKey, true);
    doc.body.append(backdrop);
    this.shown = backdrop;
    rate.focus();
  }
}
