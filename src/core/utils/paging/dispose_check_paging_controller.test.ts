import { describe, expect, it, vi } from 'vitest';
import { DisposeCheckPagingController } from './dispose_check_paging_controller';
import { PagingController } from './paging_controller';

type Call = (c: DisposeCheckPagingController<string>) => void;

const operations: [string, Call, keyof PagingController<string>][] = [
  ['addPageRequestListener', (c) => c.addPageRequestListener(() => {}), 'addPageRequestListener'],
  ['appendPage', (c) => c.appendPage(['a'], 1), 'appendPage'],
  ['appendLastPage', (c) => c.appendLastPage(['a']), 'appendLastPage'],
  ['refresh', (c) => c.refresh(), 'refresh'],
];

describe('DisposeCheckPagingController', () => {
  it.each(operations)('forwards %s while alive and drops it after dispose', (_name, call, method) => {
    const inner = new PagingController<string>(0);
    const spy = vi.spyOn(inner, method as 'refresh');
    const c = new DisposeCheckPagingController(inner);
    call(c);
    expect(spy).toHaveBeenCalledTimes(1);

    c.dispose();
    expect(c.disposed).toBe(true);
    expect(inner.disposed).toBe(true);
    expect(() => call(c)).not.toThrow();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('forwards an error while alive and drops one that arrives after dispose', () => {
    const inner = new PagingController<string>(0);
    const c = new DisposeCheckPagingController(inner);
    const failure = new Error('disk');
    c.error = failure;
    expect(inner.error).toBe(failure);

    const setter = vi.spyOn(inner, 'error', 'set');
    c.dispose();
    expect(() => {
      c.error = new Error('late');
    }).not.toThrow();
    expect(setter).not.toHaveBeenCalled();
  });
});
