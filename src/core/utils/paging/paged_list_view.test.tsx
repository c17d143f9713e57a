// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedListView } from './paged_list_view';
import { PagingController } from './paging_controller';

// jsdom lays nothing out: the scrolling element is given a 300 px viewport, and the list moves up by
// its scroll offset, its entries at their estimated 100 px each.
let scrollTop = 0;
beforeEach(() => {
  scrollTop = 0;
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'root' ? 300 : 0;
  });
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = this.tagName === 'UL' ? -scrollTop : 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top } as DOMRect;
  });
});
afterEach(() => vi.restoreAllMocks());

const builder = (item: number) => <button type="button">{`entry ${item}`}</button>;

function List({
  controller,
  drawnBelow = 200,
}: {
  controller: PagingController<number>;
  drawnBelow?: number;
}) {
  const [root, setRoot] = useState<HTMLElement | null>(null);
  return (
    <div ref={setRoot} data-testid="root">
      <PagedListView
        pagingController={controller}
        scrollRoot={root}
        itemBuilder={builder}
        noItemsFoundIndicator={<p>none</p>}
        drawnAbove={200}
        drawnBelow={drawnBelow}
      />
    </div>
  );
}

async function scrollTo(top: number) {
  scrollTop = top;
  act(() => {
    screen.getByTestId('root').dispatchEvent(new Event('scroll'));
  });
  // The room around the view is drawn in a task after the frame.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

describe('PagedListView', () => {
  it('keeps a focused entry drawn, and focused, while it is scrolled far out of view', async () => {
    const controller = new PagingController<number>(0);
    controller.addPageRequestListener(() =>
      controller.appendLastPage(Array.from({ length: 100 }, (_, i) => i)),
    );
    render(<List controller={controller} />);
    const first = await screen.findByRole('button', { name: 'entry 0' });
    first.focus();

    await scrollTo(5000);
    // Entry 50 is in view; entry 0 is still there, out of its place, and still has the focus.
    expect(screen.getByRole('button', { name: 'entry 50' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'entry 10' })).toBeNull();
    expect(document.activeElement).toBe(first);
    const pinned = first.closest('li')!;
    expect(pinned.style.position).toBe('absolute');
    expect(pinned.style.top).toBe('0px');

    // Once the focus has moved on, the entry goes like any other.
    act(() => first.blur());
    await waitFor(() => expect(screen.queryByRole('button', { name: 'entry 0' })).toBeNull());
    expect(screen.getAllByRole('listitem').length).toBeLessThan(15);
  });

  it('draws a first page only as far as the viewport at once, the room below after; a scroll draws ahead', async () => {
    const controller = new PagingController<number>(0);
    render(<List controller={controller} drawnBelow={1000} />);
    const drawn = () => screen.queryAllByRole('button').map((b) => b.textContent);
    act(() => controller.appendLastPage(Array.from({ length: 100 }, (_, i) => i)));
    // The viewport (300 px) holds entries 0 to 3; the frame that shows them draws no more.
    expect(drawn()).toEqual(['entry 0', 'entry 1', 'entry 2', 'entry 3']);
    // Then the room below the viewport (1,000 px).
    await waitFor(() => expect(drawn()).toContain('entry 13'));

    // A scroll draws its view and a little more (200 px) at once: it is likely to go on.
    scrollTop = 3000;
    act(() => {
      screen.getByTestId('root').dispatchEvent(new Event('scroll'));
    });
    expect(drawn()).toContain('entry 33');
    expect(drawn()).toContain('entry 35');
  });
});
