import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher, mailtoUrl, parseUrl } from './url_launcher';

function fakeWindow() {
  return { open: vi.fn(), location: { assign: vi.fn() } };
}

describe('mailtoUrl', () => {
  it.each([
    [
      'feedback@example.com',
      'Math App Feedback',
      'mailto:feedback@example.com?subject=Math%20App%20Feedback',
    ],
    [' a.b+c@example.org ', 'Math App Feedback', 'mailto:a.b%2Bc@example.org?subject=Math%20App%20Feedback'],
    [
      'x@example.com?cc=evil@example.com',
      'Hi & bye',
      'mailto:x@example.com%3Fcc%3Devil@example.com?subject=Hi%20%26%20bye',
    ],
  ])('%s with %s → %s', (address, subject, expected) => {
    expect(mailtoUrl(address, subject)?.href).toBe(expected);
  });
});

describe('BrowserUrlLauncher', () => {
  it.each([
    { address: 'https://example.com/app', can: true },
    { address: 'http://example.com', can: true },
    { address: 'mailto:feedback@example.com?subject=x', can: true },
    { address: 'mailto:?subject=x', can: false },
    { address: 'mailto:nobody', can: false },
    { address: 'javascript:alert(1)', can: false },
    { address: 'file:///etc/passwd', can: false },
    { address: 'ftp://example.com', can: false },
  ])('can open $address: $can', async ({ address, can }) => {
    const win = fakeWindow();
    const launcher = new BrowserUrlLauncher(win);
    const url = parseUrl(address)!;
    expect(await launcher.canLaunchUrl(url)).toBe(can);
    expect(await launcher.launchUrl(url)).toBe(can);
    if (!can) {
      expect(win.open).not.toHaveBeenCalled();
      expect(win.location.assign).not.toHaveBeenCalled();
    }
  });

  it('opens web pages in a new context without a way back, mail links in place', async () => {
    const win = fakeWindow();
    const launcher = new BrowserUrlLauncher(win);
    await launcher.launchUrl(new URL('https://example.com/privacy'));
    expect(win.open).toHaveBeenCalledWith('https://example.com/privacy', '_blank', 'noopener,noreferrer');
    await launcher.launchUrl(new URL('mailto:a@example.com?subject=Hi'));
    expect(win.location.assign).toHaveBeenCalledWith('mailto:a@example.com?subject=Hi');
  });

  it('opens nothing without a window, and a malformed address parses to nothing', async () => {
    const launcher = new BrowserUrlLauncher(null);
    expect(await launcher.launchUrl(new URL('https://example.com'))).toBe(false);
    expect(parseUrl('not a url')).toBeNull();
    expect(parseUrl('')).toBeNull();
  });
});
