/*
 * Drives the game settings screen in a browser and checks what it shows, what it stores and when
 * it lets a game start. A test opens the app, then calls openGameSettings, whose returned locator
 * is the scope that the other helpers search in. Those helpers return locators rather than
 * elements, so one locator can be asserted before and after a tile opens or closes. State is
 * judged on screen first, with assertions that retry, and then in places from localStorage or
 * after a reload.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { openApp } from './support/app';

const notice = 'Please enable at least one operation';
/**
 * The order matters: the same-moment test switches off all but the last entry and keeps that one
 * for its final click. The titles also serve as keys into the table of default ranges.
 */
const titles = ['Addition', 'Subtraction', 'Multiplication', 'Division', 'Exponentiation', 'Square root'];

/** Taps the start card's settings button and waits until the settings screen has slid in. */
async function openGameSettings(page: Page): Promise<Locator> {
  // The search is limited to the main region and to the exact name, because a click fails when its
  // locator matches more than one element.
  await page.getByRole('main').getByRole('button', { name: 'Game settings', exact: true }).click();
  const screen = page.locator('[data-route="/game-settings"]');
  await expect(screen.getByRole('heading', { name: 'Game settings' })).toBeVisible();
  // Later steps click by coordinates, so the screen must stand still first. Only the route
  // element's own animations are asked for. An empty list counts as finished, since every() is
  // true for it, while a missing route gives undefined and keeps the wait going.
  await page.waitForFunction(() =>
    document
      .querySelector('[data-route="/game-settings"]')
      ?.getAnimations()
      .every((a) => a.playState === 'finished'),
  );
  return screen;
}

/**
 * The pattern wants white space or the end after the title, so "Addition" finds both "Addition 0 –
 * 50" and "Addition Disabled". The title goes into the pattern unescaped, so it must hold no regex
 * characters.
 */
function tile(screen: Locator, title: string): Locator {
  // The header tells the tile's state after its title.
  return screen.getByRole('button', { name: new RegExp(`^${title}(\\s|$)`) });
}

/** Expands a tile and gives its content region once the record is there. */
async function expand(screen: Locator, title: string): Promise<Locator> {
  // The click toggles, so the tile must be collapsed beforehand; on an open tile it would close it
  // and the wait below would time out.
  await tile(screen, title).click();
  const region = screen.getByRole('region', { name: title, exact: true });
  await expect(region.getByRole('textbox').first()).toBeVisible();
  return region;
}

/** The switch in a tile's header that takes the operation into the games or out of them. */
function enabledSwitch(screen: Locator, title: string): Locator {
  return screen.getByRole('switch', { name: `${title} Enabled`, exact: true });
}

/**
 * Reads the fields once, in document order and without retrying, so the region must already be
 * filled; expand waits for that. Exponentiation gives four values, the two of its first range
 * before the two of its second.
 */
async function fieldValues(region: Locator): Promise<string[]> {
  return region
    .getByRole('textbox')
    .evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value));
}

/** The value text beside a slider's heading (the slider's own label repeats it while dragging). */
function valueText(screen: Locator, text: string): Locator {
  // The pattern is anchored at both ends, so "4 choices" does not also match a longer text such as
  // "14 choices".
  return screen.locator('p', { hasText: new RegExp(`^${text}$`) });
}

/** Taps a slider's track at `position` of `max`. */
async function tapSlider(page: Page, screen: Locator, name: string, position: number, max: number) {
  // The root is found through the slider it contains, because the root's box spans the track and
  // the slider element itself need not.
  const root = screen.locator('.MuiSlider-root', { has: page.getByRole('slider', { name }) });
  // Centred, so the pinned Start button does not cover it.
  await root.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // Measured only after the scroll: the box is relative to the viewport, and a raw mouse click
  // neither scrolls nor waits for the element.
  const box = (await root.boundingBox())!;
  const rtl = await page.evaluate(() => document.documentElement.dir === 'rtl');
  // In a right-to-left layout the track starts at its right edge. Position 3 of 12 lies at 0.25 of
  // the width from the left, or at 0.75 when mirrored.
  const fraction = rtl ? 1 - position / max : position / max;
  // Kept a pixel inside the track, which the ends would otherwise miss.
  const x = Math.min(box.x + box.width - 1, Math.max(box.x + 1, box.x + box.width * fraction));
  await page.mouse.click(x, box.y + box.height / 2);
}

test.describe('game settings screen', () => {
  // Playwright gives each test its own browser context, so no setting made by another test shows
  // up here.
  test('first run shows the default settings', async ({ page }) => {
    await openApp(page);
    const screen = await openGameSettings(page);
    // Each collapsed tile tells its state beside its title.
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText([
      'Addition 0 – 50',
      'Subtraction 0 – 50',
      'Multiplication 0 – 15',
      'Division 0 – 100',
      'Exponentiation 2 – 2 ^ 2 – 6',
      'Square root 1 – 10',
    ]);
    // Role queries skip hidden elements, so this holds whether a collapsed tile drops its fields
    // or merely hides them.
    await expect(screen.getByRole('textbox')).toHaveCount(0);

    const defaults: Record<string, string[]> = {
      Addition: ['0', '50'],
      Subtraction: ['0', '50'],
      Multiplication: ['0', '15'],
      Division: ['0', '100'],
      Exponentiation: ['2', '2', '2', '6'],
      'Square root': ['1', '10'],
    };
    for (const title of titles) {
      const region = await expand(screen, title);
      expect(await fieldValues(region), title).toEqual(defaults[title]);
      await expect(enabledSwitch(screen, title)).toBeChecked();
      // Closing the tile again before the next round leaves every tile collapsed at the end and
      // shows that the content goes away with it.
      await tile(screen, title).click();
      await expect(region).toHaveCount(0);
    }
    // A new user's first game ends after 20 problems; it has no time limit.
    await expect(valueText(screen, '20 problems')).toBeVisible();
    // Exactly one: the duration has no limit, while the number of problems has one. A second match
    // would mean that the problem limit was missing too.
    await expect(valueText(screen, 'Not limited')).toHaveCount(1);
    await expect(valueText(screen, '4 choices')).toBeVisible();
    await expect(screen.getByRole('switch', { name: 'Disable pause' })).not.toBeChecked();
    await expect(screen.getByRole('slider', { name: 'Answer choices' })).toHaveAttribute(
      'aria-valuenow',
      '4',
    );
  });

  test('the sliders store their steps', async ({ page }) => {
    await openApp(page);
    const screen = await openGameSettings(page);
    // Moves away from the default of 4 first; otherwise the check for "4 choices" below would pass
    // even if taps did nothing.
    await tapSlider(page, screen, 'Answer choices', 0, 12);
    await expect(valueText(screen, 'Manual input')).toBeVisible();
    // Position 3 on the track stands for 4 choices, and aria-valuenow reports the number of
    // choices, not the position.
    await tapSlider(page, screen, 'Answer choices', 3, 12);
    await expect(valueText(screen, '4 choices')).toBeVisible();
    await expect(screen.getByRole('slider', { name: 'Answer choices' })).toHaveAttribute(
      'aria-valuenow',
      '4',
    );
    // One position is worth 30 seconds, so 1 of 20 reads 0:30 and the far end, 20 × 30 s, reads
    // 10:00.
    await tapSlider(page, screen, 'Game duration', 1, 20);
    await expect(valueText(screen, '0:30')).toBeVisible();
    await tapSlider(page, screen, 'Number of problems', 25, 100);
    await expect(valueText(screen, '25 problems')).toBeVisible();
    // The duration is stored as text in milliseconds: 30 s becomes "30000". This read does not
    // retry.
    expect(await page.evaluate(() => localStorage.getItem('math.pref.game_duration'))).toBe('30000');
  });

  test('Start needs an enabled operation and shows one notice at a time', async ({ page }) => {
    await openApp(page);
    const screen = await openGameSettings(page);
    for (const title of titles) {
      await enabledSwitch(screen, title).click();
      // Waiting for each switch to settle keeps the next click from racing the previous change.
      await expect(enabledSwitch(screen, title)).not.toBeChecked();
    }
    const start = screen.getByRole('button', { name: 'Start', exact: true });
    await start.click();
    await expect(screen.getByText(notice)).toBeVisible();
    // The second press comes while the first notice may still be up, so a screen that stacked
    // notices would show two and fail the count.
    await start.click();
    await expect(screen.getByText(notice)).toBeVisible();
    await expect(screen.getByText(notice)).toHaveCount(1);
    // A count of zero passes at once if nothing is there yet, so it is checked only after the
    // notice has proved that Start was handled.
    await expect(page.locator('[data-route="/solve_problems"]')).toHaveCount(0);

    // A single enabled operation is enough for the same button to open the game.
    await enabledSwitch(screen, 'Multiplication').click();
    await expect(enabledSwitch(screen, 'Multiplication')).toBeChecked();
    await start.click();
    await expect(page.locator('[data-route="/solve_problems"]')).toBeAttached();
  });

  test('Start pressed in the same moment as the last untick opens no game', async ({ page }) => {
    await openApp(page);
    const screen = await openGameSettings(page);
    // Leaves just the last operation on, so that one more untick empties the selection.
    for (const title of titles.slice(0, -1)) {
      await enabledSwitch(screen, title).click();
      await expect(enabledSwitch(screen, title)).not.toBeChecked();
    }
    // The marker lets plain DOM code find the switch below. It is set beforehand because looking
    // the switch up between the two clicks would take another round trip and split them into
    // separate tasks.
    await enabledSwitch(screen, titles.at(-1)!).evaluate((box) => box.setAttribute('data-last', ''));
    // Both taps in one task: the untick's write cannot be durable yet when Start judges the settings.
    await page.evaluate(() => {
      const route = document.querySelector('[data-route="/game-settings"]')!;
      (route.querySelector('[data-last]') as HTMLElement).click();
      // The text must be exactly "Start", and the last such button within the route is the one
      // pressed.
      const start = [...route.querySelectorAll('button')].filter((b) => b.textContent === 'Start');
      start.at(-1)!.click();
    });
    await expect(screen.getByText(notice)).toBeVisible();
    await expect(page.locator('[data-route="/solve_problems"]')).toHaveCount(0);
  });

  test('a tap or a key on the header switch turns an operation on or off and leaves the tile as it was', async ({
    page,
  }) => {
    await openApp(page);
    const screen = await openGameSettings(page);
    const addition = screen.getByRole('region', { name: 'Addition', exact: true });

    // One tap on a collapsed tile: off, and still collapsed.
    await enabledSwitch(screen, 'Addition').click();
    await expect(enabledSwitch(screen, 'Addition')).not.toBeChecked();
    await expect(tile(screen, 'Addition')).toHaveAttribute('aria-expanded', 'false');
    // The state text replaces the range: a disabled tile no longer shows "0 – 50". The tile
    // locator still matches, since the title comes first.
    await expect(tile(screen, 'Addition')).toHaveText('Addition Disabled');
    await expect(addition).toHaveCount(0);

    // On an expanded tile: the keyboard goes from the tile's button to its switch, Space flips it.
    await expand(screen, 'Addition');
    await tile(screen, 'Addition').focus();
    // A single Tab must be enough, which proves that nothing focusable sits between the tile's
    // button and its switch.
    await page.keyboard.press('Tab');
    await expect(enabledSwitch(screen, 'Addition')).toBeFocused();
    await page.keyboard.press('Space');
    await expect(enabledSwitch(screen, 'Addition')).toBeChecked();
    // Space must act on the switch alone; if the key also reached the tile's button, the tile
    // would collapse.
    await expect(tile(screen, 'Addition')).toHaveAttribute('aria-expanded', 'true');
    await expect(addition.getByRole('textbox')).toHaveCount(2);

    // Off again by a tap beside the switch, within its target, then kept over a reload.
    const box = (await screen.getByTestId('enabled-switch').first().boundingBox())!;
    // The first target in document order belongs to Addition, the top tile. The point lies 4 px
    // below the target's upper edge, at half its width.
    await page.mouse.click(box.x + box.width / 2, box.y + 4);
    await expect(enabledSwitch(screen, 'Addition')).not.toBeChecked();
    await expect(tile(screen, 'Addition')).toHaveAttribute('aria-expanded', 'true');
    await page.reload();
    await openApp(page);
    const again = await openGameSettings(page);
    await expect(enabledSwitch(again, 'Addition')).not.toBeChecked();
    // Subtraction was never touched, so this shows that only the one operation was stored as off.
    await expect(enabledSwitch(again, 'Subtraction')).toBeChecked();
  });

  test('a tap on the problems slider stops at a round value; the buttons keep every value', async ({
    page,
  }) => {
    await openApp(page);
    const screen = await openGameSettings(page);
    const slider = screen.getByRole('slider', { name: 'Number of problems' });
    // The lower three taps land on the nearest multiple of five (33 gives 35), the upper two on
    // the nearest ten (57 gives 60, not 55).
    for (const [at, stored] of [
      [22, 20],
      [18, 20],
      [33, 35],
      [57, 60],
      [86, 90],
    ] as const) {
      await tapSlider(page, screen, 'Number of problems', at, 100);
      await expect(slider, `a tap at ${at}`).toHaveAttribute('aria-valuenow', String(stored));
    }
    // Continues from the last tap's 90, so 91 shows that the button's step is not rounded.
    await screen.getByRole('button', { name: 'One problem more' }).click();
    await expect(valueText(screen, '91 problems')).toBeVisible();
    await slider.focus();
    // Two presses go from 91 through 90 to 89, so the keyboard is not held to round values either.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(valueText(screen, '89 problems')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('math.pref.limit_tasks'))).toBe('89');
  });

  test.describe('on a 360 px phone', () => {
    test.use({ viewport: { width: 360, height: 640 } });

    test('each slider’s value bubble stays inside the card and off its heading, at both ends', async ({
      page,
    }) => {
      await openApp(page);
      const screen = await openGameSettings(page);
      // Measuring needs a single match, so the three sliders must share one card.
      const card = screen.locator('.MuiCard-root').filter({ has: page.getByRole('slider') });
      for (const name of ['Game duration', 'Number of problems', 'Answer choices']) {
        const slider = screen.getByRole('slider', { name });
        // The hit test below works only for points inside the viewport, so the slider has to be on
        // screen.
        await slider.evaluate((el) => el.scrollIntoView({ block: 'center' }));
        await slider.focus();
        const heading = screen.getByRole('heading', { name, exact: true });
        const thumb = screen.locator('.MuiSlider-thumb', { has: page.getByRole('slider', { name }) });
        // The two ends are where the bubble reaches furthest towards the card's edges.
        for (const key of ['Home', 'End']) {
          await page.keyboard.press(key);
          const bubble = thumb.locator('.MuiSlider-valueLabelOpen');
          await expect(bubble).toBeVisible();
          await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
          // The transition to its full size has ended: the bubble is measured as it is drawn.
          await page.waitForTimeout(250);
          // All three boxes are taken after the movement has ended and are relative to the
          // viewport, so they can be compared directly.
          const b = (await bubble.boundingBox())!;
          const c = (await card.boundingBox())!;
          const h = (await heading.boundingBox())!;
          const where = `${name} at ${key}: bubble ${JSON.stringify(b)}`;
          expect(b.x, `${where} inside the card`).toBeGreaterThanOrEqual(c.x);
          expect(b.x + b.width, `${where} inside the card`).toBeLessThanOrEqual(c.x + c.width);
          // Y grows downwards: the bubble's top must not lie above the heading's bottom edge.
          expect(b.y, `${where} below the heading ${JSON.stringify(h)}`).toBeGreaterThanOrEqual(
            h.y + h.height,
          );
          // The bubble's text is whole: nothing of it is cut by the card.
          const text = await bubble.innerText();
          expect(text.length, where).toBeGreaterThan(0);
          expect(
            await bubble.evaluate((el) => {
              const r = el.getBoundingClientRect();
              // Probes 2 px inside the bubble's left edge at half its height. If the bubble were
              // clipped or covered there, the topmost element would be another one, or null.
              const hit = document.elementFromPoint(r.left + 2, r.top + r.height / 2);
              return hit !== null && el.contains(hit);
            }),
            `${where}: its start is drawn`,
          ).toBe(true);
        }
      }
      // Taken once, after the last slider's End key. The picture is only saved, not compared.
      await page.screenshot({ path: 'test-results/screens/settings-360-bubble.png' });
    });
  });

  test('range fields validate, filter keystrokes and save at once', async ({ page }) => {
    await openApp(page);
    const screen = await openGameSettings(page);
    const region = await expand(screen, 'Addition');
    const start = region.getByRole('textbox', { name: 'Start of range' });
    const end = region.getByRole('textbox', { name: 'End of range' });

    await start.fill('');
    await expect(region.getByText('Please enter a number')).toBeVisible();
    await expect(start).toHaveAttribute('aria-invalid', 'true');
    // The error belongs to the range as a whole, so the untouched end field is marked as well.
    await expect(end).toHaveAttribute('aria-invalid', 'true');

    // Typed key by key, so each character passes the field's filter. The end is still 50, so 60
    // breaks the order of the range.
    await start.pressSequentially('60');
    await expect(region.getByText('Start value cannot be greater than end value')).toBeVisible();
    await end.click();
    await end.press('End');
    // A refused keystroke keeps the text and the caret.
    await end.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1));
    await end.press('x');
    await expect(end).toHaveValue('50');
    // Checked directly, because the next step cannot tell: a 0 typed after the 5 or at the end of
    // "50" gives "500" either way.
    expect(await end.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(1);
    await end.press('0');
    await expect(end).toHaveValue('500');
    // With the end at 500 the start of 60 is in order again, so the error goes without the start
    // field being touched.
    await expect(region.getByText('Start value cannot be greater than end value')).toHaveCount(0);
    await expect(start).toHaveAttribute('aria-invalid', 'false');

    // The sign toggle adds a minus through the same filter.
    await region.getByRole('button', { name: 'Start of range ±' }).click();
    await expect(start).toHaveValue('-60');
    // The toggle is a separate button, so focus has to come back to the field for typing to go on.
    await expect(start).toBeFocused();

    // Collapsing and expanding starts again from the stored range.
    await start.fill('');
    await tile(screen, 'Addition').click();
    await expect(region).toHaveCount(0);
    const again = await expand(screen, 'Addition');
    // The emptied start was not stored, so the last valid pair returns: -60 from the sign toggle
    // and 500 from typing.
    expect(await fieldValues(again)).toEqual(['-60', '500']);
    await expect(again.getByText('Please enter a number')).toHaveCount(0);
  });

  test('a changed range and a slider value survive a reload', async ({ page }) => {
    await openApp(page);
    let screen = await openGameSettings(page);
    const region = await expand(screen, 'Division');
    const start = region.getByRole('textbox', { name: 'Start of range' });
    await start.fill('5');
    await expect(start).toHaveValue('5');
    // The far end of the track; the tap is held one pixel inside it and still has to give the full
    // 10:00.
    await tapSlider(page, screen, 'Game duration', 20, 20);
    await expect(valueText(screen, '10:00')).toBeVisible();

    await page.reload();
    await openApp(page);
    screen = await openGameSettings(page);
    // Only the start was changed, so the end must still be the default 100.
    expect(await fieldValues(await expand(screen, 'Division'))).toEqual(['5', '100']);
    await expect(valueText(screen, '10:00')).toBeVisible();
  });

  test('the back arrow returns to the start screen', async ({ page }) => {
    await openApp(page);
    const screen = await openGameSettings(page);
    await screen.getByRole('button', { name: 'Back' }).click();
    // Retries until the route has left the document, so a closing transition does not fail the
    // test.
    await expect(page.locator('[data-route="/game-settings"]')).toHaveCount(0);
    await expect(page.getByRole('navigation')).toBeVisible();
  });
});
