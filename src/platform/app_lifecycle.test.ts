// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AppLifecycleObserver, type AppLifecycleState, type LifecycleEnvironment } from './app_lifecycle';

/**
 * A page whose visibility and focus the tests set by hand. Changing a field alone tells the
 * observer nothing; an event has to follow.
 */
class FakePage implements LifecycleEnvironment {
  readonly window = new EventTarget();
  visibility: DocumentVisibilityState = 'visible';
  focused = true;
  readonly document: LifecycleEnvironment['document'];

  constructor() {
    const document = Object.assign(new EventTarget(), { hasFocus: () => this.focused });
    // A getter, so each read sees the current field. Passed through Object.assign, the value would
    // be copied once and stay 'visible'.
    Object.defineProperty(document, 'visibilityState', { get: () => this.visibility });
    this.document = document as unknown as LifecycleEnvironment['document'];
  }

  /**
   * Both fields change before the first event. The blur therefore finds the page already hidden
   * and is ignored, and visibilitychange alone walks through inactive, hidden and paused.
   */
  hide(): void {
    this.visibility = 'hidden';
    this.focused = false;
    this.window.dispatchEvent(new Event('blur'));
    this.document.dispatchEvent(new Event('visibilitychange'));
  }

  /**
   * Focus returns only after visibilitychange, so that event leads from paused through hidden to
   * inactive, and the focus event adds resumed.
   */
  show(): void {
    this.visibility = 'visible';
    this.document.dispatchEvent(new Event('visibilitychange'));
    this.focused = true;
    this.window.dispatchEvent(new Event('focus'));
  }
}

/**
 * Adding an observer does not report the current state, so seen starts empty and holds only later
 * steps. The listener is returned because removal needs the same function.
 */
function observe(page: FakePage) {
  const observer = new AppLifecycleObserver(page);
  const seen: AppLifecycleState[] = [];
  const listener = (s: AppLifecycleState) => seen.push(s);
  observer.addObserver(listener);
  return { observer, seen, listener };
}

describe('AppLifecycleObserver', () => {
  it('reads the initial state from the page', () => {
    const cases: [DocumentVisibilityState, boolean, AppLifecycleState][] = [
      ['visible', true, 'resumed'],
      ['visible', false, 'inactive'],
      ['hidden', false, 'paused'],
    ];
    for (const [visibility, focused, expected] of cases) {
      const page = new FakePage();
      page.visibility = visibility;
      page.focused = focused;
      expect(new AppLifecycleObserver(page).state).toBe(expected);
    }
  });

  it('reports every step on the way to the background and back, as a phone does', () => {
    const page = new FakePage();
    const { observer, seen } = observe(page);
    page.hide();
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);
    expect(observer.state).toBe('paused');
    // Emptied in place, since the listener keeps pushing to this very array.
    seen.length = 0;
    page.show();
    expect(seen).toEqual(['hidden', 'inactive', 'resumed']);
  });

  it('turns focus changes of a visible page into inactive and resumed', () => {
    const page = new FakePage();
    const { seen } = observe(page);
    page.focused = false;
    page.window.dispatchEvent(new Event('blur'));
    page.focused = true;
    page.window.dispatchEvent(new Event('focus'));
    // A second focus changes nothing and reports nothing.
    page.window.dispatchEvent(new Event('focus'));
    expect(seen).toEqual(['inactive', 'resumed']);
  });

  it('treats freeze as paused, pagehide as detached and pageshow as a fresh look at the page', () => {
    const page = new FakePage();
    const { seen } = observe(page);
    page.hide();
    // The page is already paused, so freeze adds no entry; pagehide then adds the single step to
    // detached.
    page.document.dispatchEvent(new Event('freeze'));
    page.window.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'detached']);
    seen.length = 0;
    page.visibility = 'visible';
    page.focused = true;
    // From detached, the far end of the ladder, to resumed is four steps, each reported.
    page.window.dispatchEvent(new Event('pageshow'));
    expect(seen).toEqual(['paused', 'hidden', 'inactive', 'resumed']);
  });

  it('stops listening to the page when the last observer is removed', () => {
    const page = new FakePage();
    const { observer, seen, listener } = observe(page);
    const other: AppLifecycleState[] = [];
    const second = (s: AppLifecycleState) => other.push(s);
    observer.addObserver(second);
    observer.removeObserver(listener);
    // One observer is left, so the page is still listened to, but the removed one hears nothing.
    page.hide();
    expect(seen).toEqual([]);
    expect(other).toEqual(['inactive', 'hidden', 'paused']);
    observer.removeObserver(second);
    page.show();
    // The three entries are those from hide(); show() ran with nobody observing.
    expect(other).toHaveLength(3);
    // Read while unobserved, the state follows the page.
    expect(observer.state).toBe('resumed');
  });

  it('listens to the real window and document by default', () => {
    const observer = new AppLifecycleObserver();
    const seen: AppLifecycleState[] = [];
    observer.addObserver((s) => seen.push(s));
    // Whether the test document has focus decides the start, so the expected steps are cut to
    // match: from 'resumed' three remain, from 'inactive' only hidden and paused.
    const start = observer.state;
    // An own property hides the getter inherited from the prototype. It must be configurable so
    // that deleting it below brings the inherited one back for later tests.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    try {
      document.dispatchEvent(new Event('visibilitychange'));
      expect(observer.state).toBe('paused');
      const steps: AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];
      expect(seen).toEqual(steps.slice(steps.indexOf(start) + 1));
    } finally {
      Reflect.deleteProperty(document, 'visibilityState');
    }
  });
});
