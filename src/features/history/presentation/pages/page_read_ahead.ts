/**
 * Reads the page after each full page as soon as that page is in, so that the list finds it at hand
 * when it asks for it; a read ahead that fails fails the request that takes it, and that request's
 * retry reads afresh. Only the page right after the last one asked for is read ahead.
 */
export class PageReadAhead<T> {
  private ahead: { key: number; page: Promise<T[]> } | null = null;
  private generation = 0;

  constructor(
    private readonly read: (pageKey: number) => Promise<T[]>,
    private readonly pageSize: number,
  ) {}

  fetch(pageKey: number): Promise<T[]> {
    const ahead = this.ahead;
    this.ahead = null;
    const page = ahead?.key === pageKey ? ahead.page : this.read(pageKey);
    const generation = this.generation;
    page.then(
      (items) => {
        if (generation !== this.generation || this.ahead !== null || items.length < this.pageSize) return;
        const next = this.read(pageKey + 1);
        // Its failure is the business of the request that takes it.
        next.catch(() => {});
        this.ahead = { key: pageKey + 1, page: next };
      },
      () => {},
    );
    return page;
  }

  /** Forgets what was read ahead, and what is yet to be: pages read from now on reflect the store as it is. */
  reset(): void {
    this.generation++;
    this.ahead = null;
  }
}
