// The journey every browser engine must get through, on the production build served by the
// project's own server: start, both answer modes, pause, result, history kept over a reload, delete,
// settings kept, one tab at a time, offline after one visit, and Arabic mirrored. Each step is one
// check; a failed step ends its engine's run, and the steps after it are reported as not run.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { waitUntil } from './drivers.mjs';

// ── Scripts run in the page. Each is self-contained: the drivers send its source text.

/** The first visible control of `kind` named `name` inside `scope` (a CSS selector). */
function pick(scope, kind, name) {
  // The first call for an element cannot succeed, because there is no earlier position to compare
  // with. Callers therefore have to poll, as click and slide do through waitUntil.
  const root = document.querySelector(scope);
  if (!root) return null;
  const selectors = {
    button: 'button, [role="button"], [role="tab"], a[href]',
    slider: 'input[type="range"], [role="slider"]',
  };
  // Approximates the accessible name: aria-labelledby wins over aria-label, which wins over the
  // text. An id that points at nothing adds an empty string. The result is compared with `name`
  // exactly, so "Start" does not match "Start again".
  const label = (el) => {
    const by = el.getAttribute('aria-labelledby');
    if (by) {
      return by
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
    }
    return (el.getAttribute('aria-label') || el.textContent || '').trim();
  };
  const shown = (el) => {
    // Sliders skip the size, visibility and tab order tests that buttons must pass; the inert and
    // movement checks below still apply to them.
    if (kind === 'slider') return true;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden' && el.tabIndex >= 0;
  };
  const found = [...root.querySelectorAll(selectors[kind])].find((el) => shown(el) && label(el) === name);
  // Only the first match is tested here. While a dialog makes the screen behind it inert, the
  // answer is null and the caller's next poll tries again.
  if (!found || found.closest('[inert], [aria-hidden="true"]')) return null;
  // Only an element that has stopped moving (a screen slides in) is handed out, as a user would wait.
  const r = found.getBoundingClientRect();
  const now = `${r.x},${r.y},${r.width},${r.height}`;
  // The positions live on `window` because each call sends the function anew, with no variables
  // kept between calls. A reload clears them, and the weak keys let removed elements be collected.
  window.__pickedAt ??= new WeakMap();
  const before = window.__pickedAt.get(found);
  window.__pickedAt.set(found, now);
  // With polls that see x at 412, 120, 0 and 0, the first three return null and the fourth returns
  // the element.
  return before === now ? found : null;
}

/** The elements inside `scope` whose own text matches `pattern`. */
function countText(scope, pattern) {
  const root = document.querySelector(scope);
  if (!root) return 0;
  const re = new RegExp(pattern);
  // Only elements without child elements count, so a date is not counted again for each of its
  // ancestors.
  return [...root.querySelectorAll('*')].filter(
    (el) => el.children.length === 0 && re.test((el.textContent ?? '').trim()),
  ).length;
}

function pageText(scope) {
  // A missing scope gives an empty string instead of an error, so seeText simply keeps polling
  // until the screen appears.
  return document.querySelector(scope)?.textContent ?? '';
}

function rightAnswer() {
  const text = document.querySelector('[data-route="/solve_problems"] [data-testid="problem-text"]');
  if (!text) return null;
  // The screen writes a true minus sign and ×; the stored forms are read as well.
  const parts = text.textContent
    .trim()
    .replace(/\u2212/gu, '-')
    .split(/\s+/);
  if (parts[0] === '√') return Math.trunc(Math.sqrt(Number(parts[1])));
  const [a, b] = [Number(parts[0]), Number(parts[2])];
  const times = a * b;
  const result = {
    '+': a + b,
    '-': a - b,
    '×': times,
    x: times,
    '÷': Math.trunc(a / b),
    '^': Math.trunc(a ** b),
  }[parts[1]];
  return result === undefined ? null : result;
}

function solvedCount() {
  return document.querySelectorAll('[data-route="/solve_problems"] ul > li').length;
}

/** What the fallback history holds in IndexedDB: the stored file's size, header and user version. */
async function storedImage() {
  // Opening a database that does not exist creates it, so the names are looked up first where the
  // browser can list them. Where it cannot, `names` is null and the check for the "files" store
  // below covers a database that was just created empty.
  const names = indexedDB.databases ? (await indexedDB.databases()).map((d) => d.name) : null;
  if (names && !names.includes('databases')) return { present: false };
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('databases');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    if (!db.objectStoreNames.contains('files')) return { present: false };
    // Both reads share one transaction, which ends by itself once no request is pending. Awaiting
    // anything other than its own requests between the two reads would make the second one fail.
    const tx = db.transaction(['files', 'chunks'], 'readonly');
    const get = (store, key) =>
      new Promise((resolve, reject) => {
        const request = tx.objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const file = await get('files', '/app.db');
    if (!file) return { present: false };
    const first = await get('chunks', ['/app.db', 0]);
    // The chunk may be a view into a larger buffer, so its offset and length are passed on;
    // otherwise byte 60 could be counted from the wrong place.
    const view = new DataView(first.buffer, first.byteOffset, first.byteLength);
    // The header is cut at 15 characters to leave out the zero byte that ends SQLite's signature.
    // The user version is stored big-endian, which is how getUint32 reads by default.
    return {
      present: true,
      size: file.size,
      header: String.fromCharCode(...first.subarray(0, 15)),
      userVersion: view.getUint32(60),
    };
  } finally {
    // Runs on the early returns too. A connection left open would block a later upgrade or
    // deletion of this database by the app.
    db.close();
  }
}

function navButtonsX() {
  const nav = document.querySelector('nav, [role="navigation"]');
  if (!nav) return null;
  // The buttons come in document order, which mirroring does not change, while x is where each one
  // is drawn. Comparing the two shows whether the layout is mirrored.
  const buttons = [...nav.querySelectorAll('button, [role="tab"], a')].map((b) => ({
    text: b.textContent.trim(),
    x: b.getBoundingClientRect().x,
  }));
  return { dir: document.documentElement.dir, buttons };
}

// ── The journey.

const home = '[data-route="/"]';
const settingsRoute = '[data-route="/game-settings"]';
const solveRoute = '[data-route="/solve_problems"]';
const resultRoute = '[data-route="/result"]';
const dialog = '[role="dialog"]';
const gameDate = '^(\\S+ \\d{1,2}, \\d{4}|\\d{1,2} \\S+ \\d{4})$';

/**
 * The Start tab once what moves its cards has come: what the start card plays (it loads after the tab)
 * and the answer about the ad offer (its place above the cards goes when the answer is no).
 */
async function startTabSettled(b) {
  await waitUntil('the Start tab to settle', () =>
    b.evaluate(
      () =>
        document.querySelector('[data-testid="start-plan"]') !== null &&
        document.querySelector('[data-testid="disable-ads-card"]')?.getAttribute('data-can-disable-ads') !==
          'pending',
    ),
  );
}

/** Opens the game settings from the Start tab's card. */
async function openGameSettings(b, label = 'Game settings') {
  await startTabSettled(b);
  await click(b, home, label);
}

async function click(b, scope, name, kind = 'button') {
  const element = await waitUntil(`"${name}" in ${scope}`, () => b.find(pick, scope, kind, name));
  await element.click();
}

async function seeText(b, scope, text) {
  // This is a case-sensitive substring test over textContent, which also includes text that is not
  // visible.
  await waitUntil(`"${text}" in ${scope}`, async () => (await b.evaluate(pageText, scope)).includes(text));
}

async function slide(b, name, key, presses) {
  const slider = await waitUntil(`the slider "${name}"`, () => b.find(pick, settingsRoute, 'slider', name));
  // Focus is set without a click, since clicking a range input can move its value before the keys
  // are pressed.
  await slider.focus();
  for (let i = 0; i < presses; i++) await b.press(key);
}

/** The screen after an answer: the solved list has grown, or the game has ended. */
function answered(before) {
  // The count is repeated here instead of calling solvedCount, because only this function's own
  // source reaches the page.
  const list = document.querySelectorAll('[data-route="/solve_problems"] ul > li').length;
  // The last answer removes the solve screen: with `before` at 1 the list length becomes 0, so
  // only the second test can succeed.
  return list > before || !document.querySelector('[data-route="/solve_problems"]');
}

async function answer(b, times, give) {
  for (let i = 0; i < times; i++) {
    const before = await b.evaluate(solvedCount);
    // The number is wrapped in an object because waitUntil takes only truthy values, and an answer
    // of 0 would otherwise be waited on until the timeout.
    const found = await waitUntil('a problem on the solve screen', () =>
      b.evaluate(rightAnswer).then((a) => a !== null && { a }),
    );
    await give(String(found.a));
    await waitUntil('the answer to be taken', () => b.evaluate(answered, before));
  }
}

// An offered answer is written with a true minus sign; a typed one with the keyboard's hyphen.
const answerOffered = (b, times) => answer(b, times, (a) => click(b, solveRoute, a.replace(/^-/u, '\u2212')));

// A right answer typed is taken at once, without Enter.
const answerTyped = (b, times) => answer(b, times, (a) => b.type(a));

async function openHistory(b, games) {
  await click(b, 'nav, [role="navigation"]', 'History');
  // The count has to be exact, so a game saved twice fails here just as a lost one does.
  await waitUntil(
    `${games} games in the history`,
    async () => (await b.evaluate(countText, home, gameDate)) === games,
  );
}

/**
 * The steps of the English journey. `backing` is where the engine is expected to keep the history:
 * "opfs" (the origin-private file system) or "indexeddb" (the fallback).
 */
export function englishSteps({ backing, shot, server, schemaVersion }) {
  return [
    [
      'first start shows the Start tab',
      async (b) => {
        await b.goto(server.url);
        await seeText(b, 'nav, [role="navigation"]', 'History');
        await shot('start');
      },
    ],
    [
      'a setting is changed on the game settings screen and kept over a reload',
      async (b) => {
        await openGameSettings(b);
        await seeText(b, settingsRoute, '4 choices');
        // A first start offers 20 problems: down to none, then up to 2.
        await seeText(b, settingsRoute, '20 problems');
        await slide(b, 'Number of problems', 'Home', 1);
        await slide(b, 'Number of problems', 'ArrowUp', 2);
        await seeText(b, settingsRoute, '2 problems');
        await shot('game-settings');
        // A reload starts on the main screen.
        await b.reload();
        await openGameSettings(b);
        await seeText(b, settingsRoute, '2 problems');
      },
    ],
    [
      'a game with offered answers, paused and resumed, ends on its problem limit with a result',
      async (b) => {
        await click(b, settingsRoute, 'Start');
        await answerOffered(b, 1);
        await shot('solve-answers');
        await click(b, solveRoute, 'Pause');
        await seeText(b, dialog, 'Resume');
        await shot('pause-dialog');
        await click(b, dialog, 'Resume');
        await answerOffered(b, 1);
        await seeText(b, resultRoute, 'Correct answers');
        await shot('result');
        await click(b, resultRoute, 'Exit');
      },
    ],
    [
      'a game on the keypad, typed on the keyboard, ends with a result',
      async (b) => {
        await slide(b, 'Answer choices', 'Home', 1);
        await seeText(b, settingsRoute, 'Manual input');
        await click(b, settingsRoute, 'Start');
        await answerTyped(b, 1);
        await shot('solve-keypad');
        await answerTyped(b, 1);
        await seeText(b, resultRoute, 'Correct answers');
        await click(b, resultRoute, 'Exit');
        await b.back();
      },
    ],
    [
      'the history lists both games, newest first, and keeps them over a reload',
      async (b) => {
        await openHistory(b, 2);
        // The totals of both games: 4 problems, all right.
        await seeText(b, '[data-testid="total-history-header"]', 'Total problems: 4');
        await seeText(b, '[data-testid="total-history-header"]', 'Correct answers: 4');
        await shot('history');
        await b.reload();
        await openHistory(b, 2);
        await seeText(b, '[data-testid="total-history-header"]', 'Total problems: 4');
      },
    ],
    [
      backing === 'indexeddb'
        ? 'without the file system the history is an SQLite file of the current version in IndexedDB'
        : 'the history is kept in the file system, not in the IndexedDB fallback',
      async (b) => {
        const image = await b.evaluate(storedImage);
        if (backing === 'indexeddb') {
          if (!image.present) throw new Error('No history file in IndexedDB');
          if (image.header !== 'SQLite format 3') throw new Error(`Not an SQLite file: ${image.header}`);
          if (image.userVersion !== schemaVersion) {
            throw new Error(`User version ${image.userVersion}, not ${schemaVersion}`);
          }
        } else if (image.present) {
          throw new Error(`The history went to IndexedDB (${image.size} bytes)`);
        }
      },
    ],
    [
      'a second tab is told the app is open in another tab',
      async (b) => {
        await b.openTab(server.url);
        await seeText(b, 'body', 'Math is open in another tab');
        await shot('other-tab');
        await b.closeTab();
        await seeText(b, 'nav, [role="navigation"]', 'History');
      },
    ],
    [
      'deleting the history empties it',
      async (b) => {
        await click(b, home, 'Delete history');
        await click(b, dialog, 'Delete');
        await seeText(b, home, 'Your history is empty');
        await b.reload();
        await click(b, 'nav, [role="navigation"]', 'History');
        await seeText(b, home, 'Your history is empty');
        await shot('history-empty');
      },
    ],
    [
      'after one visit the app starts offline',
      async (b) => {
        await waitUntil(
          'the service worker to control the page',
          async () => {
            const controlled = await b.evaluate(() => Boolean(navigator.serviceWorker?.controller));
            if (!controlled) await b.reload();
            return controlled;
          },
          30_000,
        );
        await server.close();
        await b.reload();
        await seeText(b, 'nav, [role="navigation"]', 'History');
        await openGameSettings(b);
        await seeText(b, settingsRoute, 'Manual input');
        await shot('offline');
      },
    ],
  ];
}

/** The Arabic steps, in a browser whose language is Arabic. */
export function arabicSteps({ shot, server, texts }) {
  return [
    [
      'Arabic: the app is mirrored, its tabs in reverse order',
      async (b) => {
        await b.goto(server.url);
        await seeText(b, 'nav, [role="navigation"]', texts.history);
        const nav = await b.evaluate(navButtonsX);
        if (nav.dir !== 'rtl') throw new Error(`The document's direction is ${nav.dir}`);
        // The first tab (Start) lies right of the second (History) when mirrored.
        const [start, history] = nav.buttons;
        if (!start || !history?.text.includes(texts.history) || !(start.x > history.x)) {
          throw new Error(`The tabs are not mirrored: ${JSON.stringify(nav.buttons)}`);
        }
        await shot('ar-start');
      },
    ],
    [
      'Arabic: game settings and a game',
      async (b) => {
        await openGameSettings(b, texts.gameSettings);
        await seeText(b, settingsRoute, texts.number_problems);
        await shot('ar-game-settings');
        await click(b, settingsRoute, texts.start);
        await waitUntil('a problem on the solve screen', () =>
          b.evaluate(rightAnswer).then((a) => a !== null),
        );
        await shot('ar-solve');
      },
    ],
  ];
}

/**
 * Runs steps in one browser session; returns one result per step. A failure ends the session's run,
 * with a screenshot of where it stopped.
 */
const stepLimitMs = 90_000;

export async function runSteps({ label, launch, steps, shots, log }) {
  mkdirSync(shots, { recursive: true });
  const results = [];
  let browser;
  try {
    browser = await launch();
    log(`${label}: ${browser.version}`);
  } catch (error) {
    log(`${label}: could not start: ${error.message}`);
    // A failed launch still yields one result per step, with the error on the first, so the report
    // has the same length as a full run.
    return steps.map(([name], i) => ({
      name: `${label}: ${name}`,
      status: i === 0 ? 'failed' : 'not run',
      error: i === 0 ? `the browser did not start: ${error.message}` : undefined,
    }));
  }
  let failed = false;
  try {
    for (const [name, step] of steps) {
      const full = `${label}: ${name}`;
      if (failed) {
        results.push({ name: full, status: 'not run' });
        continue;
      }
      const began = Date.now();
      try {
        let timer;
        // A driver call that never returns must not hold the whole run.
        const limit = new Promise((_, reject) => {
          timer = setTimeout(
            () => reject(new Error(`The step did not end within ${stepLimitMs / 1000} s`)),
            stepLimitMs,
          );
        });
        // The race does not cancel a step that is too slow; it just stops waiting for it. Clearing
        // the timer keeps a finished step from holding the process open for up to 90 seconds.
        await Promise.race([step(browser), limit]).finally(() => clearTimeout(timer));
        results.push({ name: full, status: 'passed', ms: Date.now() - began });
        log(`  ok   ${full} (${Date.now() - began} ms)`);
      } catch (error) {
        failed = true;
        results.push({ name: full, status: 'failed', error: error.message });
        log(`  FAIL ${full}: ${error.message}`);
        // The browser may be the very thing that hangs, so the screenshot gets 5 seconds and its
        // errors are dropped. "Arabic: game settings and a game" is saved as
        // failure-Arabic-game-settings-and-a-game.png.
        await Promise.race([
          browser.screenshot(
            join(shots, `failure-${name.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 60)}.png`),
          ),
          new Promise((r) => setTimeout(r, 5000)),
        ]).catch(() => {});
      }
    }
  } finally {
    // An error while closing is swallowed so that the results already collected are still
    // returned.
    await browser.close().catch(() => {});
  }
  return results;
}
