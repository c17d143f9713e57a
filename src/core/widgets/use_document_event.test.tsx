// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useDocumentEvent } from './use_document_event';

function Listener({ label, seen }: { label: string; seen: string[] }) {
  useDocumentEvent('keydown', (e) => seen.push(`${label}:${e.key}`));
  return null;
}

const press = (key: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key }));

describe('useDocumentEvent', () => {
  it('calls the latest handler once per event, under strict remounts, and stops on unmount', () => {
    const add = vi.spyOn(document, 'addEventListener');
    const seen: string[] = [];
    const view = render(
      <StrictMode>
        <Listener label="first" seen={seen} />
      </StrictMode>,
    );
    press('a');
    // Strict Mode runs the effect, its cleanup and the effect again on mount, so more than one add
    // is normal here. The count taken after mounting is therefore the baseline, and the rerender
    // must leave it unchanged.
    const adds = add.mock.calls.filter(([type]) => type === 'keydown').length;
    view.rerender(
      <StrictMode>
        <Listener label="second" seen={seen} />
      </StrictMode>,
    );
    press('b');
    // A new handler is not a new subscription.
    expect(add.mock.calls.filter(([type]) => type === 'keydown').length).toBe(adds);
    view.unmount();
    press('c');
    // One entry per key shows that the strict remount left no second listener, which would have
    // recorded "first:a" twice. The missing "c" shows that unmounting removed the last one.
    expect(seen).toEqual(['first:a', 'second:b']);
    add.mockRestore();
  });
});
