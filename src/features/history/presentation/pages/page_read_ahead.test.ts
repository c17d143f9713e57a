import { describe, expect, it, vi } from 'vitest';
import { PageReadAhead } from './page_read_ahead';

const pageSize = 3;

/** A store of `count` numbers read three at a time, recording the reads in order. */
function store(count: number) {
  const reads: number[] = [];
  let failing: number | null = null;
  const read = vi.fn(async (key: number) => {
    reads.push(key);
    if (failing === key) {
      failing = null;
      throw new Error(`page ${key} failed`);
    }
    return Array.from({ length: count }, (_, i) => i).slice(key * pageSize, key * pageSize + pageSize);
  });
  return { reads, read, failNext: (key: number) => (failing = key) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PageReadAhead', () => {
  it('reads the page after a full one at once, and serves it without reading it again', async () => {
    const s = store(7);
    const ahead = new PageReadAhead(s.read, pageSize);
    expect(await ahead.fetch(0)).toEqual([0, 1, 2]);
    await settle();
    expect(s.reads).toEqual([0, 1]);
    expect(await ahead.fetch(1)).toEqual([3, 4, 5]);
    expect(await ahead.fetch(2)).toEqual([6]);
    await settle();
    // The short page is the last: nothing is read after it.
    expect(s.reads).toEqual([0, 1, 2]);
  });

  it('reads afresh a page other than the one read ahead', async () => {
    const s = store(9);
    const ahead = new PageReadAhead(s.read, pageSize);
    await ahead.fetch(0);
    await settle();
    expect(await ahead.fetch(0)).toEqual([0, 1, 2]);
    // And the page after it is read ahead anew.
    expect(s.reads).toEqual([0, 1, 0, 1]);
  });

  it('fails the request that takes a failed read ahead, and its retry reads again', async () => {
    const s = store(7);
    const ahead = new PageReadAhead(s.read, pageSize);
    s.failNext(1);
    await ahead.fetch(0);
    await settle();
    await expect(ahead.fetch(1)).rejects.toThrow('page 1 failed');
    expect(await ahead.fetch(1)).toEqual([3, 4, 5]);
    expect(s.reads).toEqual([0, 1, 1, 2]);
  });

  it('after a reset, neither serves nor starts a read made for the store as it was', async () => {
    const s = store(9);
    const ahead = new PageReadAhead(s.read, pageSize);
    await ahead.fetch(0);
    await settle();
    ahead.reset();
    await ahead.fetch(1);
    expect(s.reads).toEqual([0, 1, 1, 2]);

    // A page asked for before the reset and arriving after it leads to no read ahead.
    const late = ahead.fetch(0);
    ahead.reset();
    await late;
    await settle();
    expect(s.reads).toEqual([0, 1, 1, 2, 0]);
  });
});
