import { expect, type Locator, type Page } from '@playwright/test';

export interface Box {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface GeometryFaults {
  outside: string[];
  overlaps: string[];
  covered: string[];
  small: string[];
}

/**
 * Measures the controls and the problem of a screen: each must lie inside the viewport (unless a
 * scrolling list holds it), no two may overlap, each must be what a tap at its centre hits, and
 * each control must be at least `minTarget` px in both directions.
 */
export async function geometryFaults(
  scope: Locator,
  { minTarget = 44, scrolled = false }: { minTarget?: number; scrolled?: boolean } = {},
): Promise<GeometryFaults> {
  return scope.evaluate(
    (root, { minTarget, scrolled }) => {
      const selector =
        'button, [role="button"], input, [role="slider"], [role="checkbox"], [data-testid="problem-text"], [role="timer"], [role="status"], [data-geometry]';
      const vw = window.innerWidth;
      const vh = window.innerHeight;
      const scroller = (el: Element): Element | null => {
        for (let p = el.parentElement; p && p !== root; p = p.parentElement) {
          const o = getComputedStyle(p).overflowY;
          if ((o === 'auto' || o === 'scroll') && p.scrollHeight > p.clientHeight) return p;
        }
        return null;
      };
      const nameOf = (el: Element) =>
        `${el.tagName.toLowerCase()}[${(el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.getAttribute('role') ?? el.textContent ?? '').trim().slice(0, 30)}]`;
      const all = [...root.querySelectorAll(selector)].filter((el) => {
        // Inner parts of a control count as the control.
        if (el.parentElement?.closest(selector) && root.contains(el.parentElement.closest(selector))) {
          const outer = el.parentElement.closest(selector)!;
          if (outer !== el && !['status'].includes(outer.getAttribute('role') ?? '')) return false;
        }
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none') return false;
        if (el.closest('[inert]') || el.closest('[aria-hidden="true"]')) return false;
        if (
          el instanceof HTMLInputElement &&
          (el.type === 'hidden' || el.closest('.MuiSwitch-root, .MuiCheckbox-root, .MuiSlider-root'))
        )
          return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0;
      });
      const faults = {
        outside: [] as string[],
        overlaps: [] as string[],
        covered: [] as string[],
        small: [] as string[],
      };
      const boxes: { el: Element; r: DOMRect; name: string; inScroller: Element | null }[] = [];
      for (const el of all) {
        const r = el.getBoundingClientRect();
        const name = nameOf(el);
        const inScroller = scroller(el);
        if (inScroller && scrolled) {
          // Scrolled out of its list, wholly or in part: the list clips it, nothing covers it.
          const c = inScroller.getBoundingClientRect();
          if (r.top < c.top - 0.5 || r.bottom > c.bottom + 0.5) continue;
        }
        const inside = r.left >= -0.5 && r.top >= -0.5 && r.right <= vw + 0.5 && r.bottom <= vh + 0.5;
        if (!inside && !(scrolled && inScroller))
          faults.outside.push(
            `${name} at ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`,
          );
        if (!inside) continue;
        boxes.push({ el, r, name, inScroller });
        const interactive = el.matches('button, [role="button"], input, [role="slider"], [role="checkbox"]');
        if (interactive && (r.width < minTarget - 0.5 || r.height < minTarget - 0.5))
          faults.small.push(`${name} ${r.width.toFixed(1)}x${r.height.toFixed(1)}`);
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (interactive && hit && !el.contains(hit) && !hit.contains(el))
          faults.covered.push(`${name} under ${nameOf(hit)}`);
      }
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i];
          const b = boxes[j];
          if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
          const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
          const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
          if (w > 0.5 && h > 0.5) faults.overlaps.push(`${a.name} and ${b.name}`);
        }
      }
      return faults;
    },
    { minTarget, scrolled },
  );
}

/** Fails with every fault found on the screen. */
export async function expectSoundGeometry(
  scope: Locator,
  screen: string,
  options?: { minTarget?: number; scrolled?: boolean },
): Promise<void> {
  const faults = await geometryFaults(scope, options);
  expect.soft(faults, `${screen}: ${JSON.stringify(faults, null, 1)}`).toEqual({
    outside: [],
    overlaps: [],
    covered: [],
    small: [],
  });
}

/** Waits for route transitions and ripples to settle before measuring or taking a picture. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const until = performance.now() + 3000;
        const check = () => {
          const running = document.getAnimations().some((a) => a.playState === 'running');
          if (!running || performance.now() > until) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}
