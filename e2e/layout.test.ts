/*
 * Measures the rendered Today page in a real browser: page width, line breaks, mirroring, overlap
 * and the moment the text direction flips. Most checks run in Arabic and English at 360 px, since
 * the two layouts run in opposite directions. A measurement made with `evaluate` is taken once, so
 * an awaited assertion first makes sure that the elements are there.
 */
import { expect, test, type Page } from '@playwright/test';
import { logged, openToday, type Lang } from './todayPage';

// Cairo 2026-12-23: Fajr 05:15–06:48, Dhuhr 11:54–14:42.
const DAY = '2026-12-23';
const at = (hm: string) => `${DAY}T${hm}:00+02:00`;
/**
 * Takes the Arabic text first and the English second.
 */
const say = (lang: Lang, ar: string, en: string) => (lang === 'ar' ? ar : en);

test.use({ viewport: { width: 360, height: 800 } });

/** Texts among `selector` that run onto a second line. */
const wrapped = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els
      .filter((e) => {
        // A range over the contents yields one rectangle per piece of text on a line, where the
        // element's own box would be a single rectangle however many lines it holds.
        const range = document.createRange();
        range.selectNodeContents(e);
        // Pieces on one line share a bottom edge. Rounding keeps tiny differences from counting as
        // a new line: 20.2 and 20.4 both become 20, while a second line ending at 40 makes the set
        // two.
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.bottom)));
        return tops.size > 1;
      })
      .map((e) => e.textContent),
  );

for (const lang of ['ar', 'en'] as const) {
  test.describe(`at 360 px in ${lang}`, () => {
    test('a name of 10,000 letters without a space leaves the page as wide as the screen', async ({
      page,
    }) => {
      // Half Arabic and half Latin letters, so both scripts are tried without a place to break.
      // The name is used as a person and as the planned mosque.
      const long = 'م'.repeat(5000) + 'M'.repeat(5000);
      await openToday(page, {
        at: at('13:10'),
        lang,
        settings: { people: [long] },
        logs: logged(DAY, 'dhuhr', at('11:54'), at('14:42'), {
          planned: { kind: 'mosque', name: long },
          intentAt: new Date(at('12:00')).toISOString(),
        }),
      });
      await expect(page.locator('.pill').first()).toBeVisible();
      // A wider scroll width than the viewport's 360 means that something sticks out sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        360,
      );
    });

    test('the timers and the forgotten button fit on one line', async ({ page }) => {
      await openToday(page, { at: at('13:10'), lang });
      // `wrapped` returns an empty list when its selector matches nothing, so without this count
      // the check below could pass on a page with no timers.
      await expect(page.locator('.timer-value')).toHaveCount(3);
      await expect(page.locator('.timer-value').first()).toContainText(say(lang, 'فات', 'passed'));
      expect(await wrapped(page, '.timer-value, .forgotten-row button')).toEqual([]);
    });

    test('the walker faces the way the bar fills', async ({ page }) => {
      await openToday(page, { at: at('13:10'), lang });
      // The phone's emoji figure walks toward the left; in a left-to-right
      // layout the bar fills rightwards, so the figure is mirrored.
      const mirrored = await page
        .locator('.bar-walker')
        .first()
        .evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a < 0);
      // The first matrix value is negative when the figure is flipped horizontally. With no
      // transform the matrix is the identity and the value is 1, which is what Arabic expects.
      expect(mirrored).toBe(lang === 'en');
    });
  });
}

test('the simulated phone tab covers no button or heading', async ({ page }) => {
  await openToday(page, { at: at('13:10'), lang: 'en', query: '?phone=sim' });
  const toggle = page.getByRole('button', { name: 'simulated phone' });
  await expect(toggle).toBeVisible();
  const covered = await toggle.evaluate((t) => {
    const r = t.getBoundingClientRect();
    return [...document.querySelectorAll('button, h1, h2, h3, [role="tab"], .times-head')]
      .filter((e) => e !== t)
      .filter((e) => {
        // Two boxes overlap when each starts before the other ends, on both axes. The comparisons
        // are strict, so boxes that merely touch do not count. The tab itself is filtered out
        // first, since it would overlap itself.
        const o = e.getBoundingClientRect();
        return o.left < r.right && o.right > r.left && o.top < r.bottom && o.bottom > r.top;
      })
      .map((e) => e.textContent);
  });
  expect(covered).toEqual([]);
});

test('the direction changes in the same frame as the text', async ({ page }) => {
  await openToday(page, { at: at('13:10'), lang: 'ar' });
  // At the first change of the page's text, the direction must already be the new one.
  await page.evaluate(() => {
    const w = window as unknown as { dirAtText?: string };
    // Observer callbacks run after the script that changed the page and before the next paint, so
    // a direction set in a later frame would still read `rtl` here. The `undefined` check keeps
    // the first reading; a later mutation could otherwise replace it with the corrected value.
    const seen = new MutationObserver(() => {
      if (
        w.dirAtText === undefined &&
        document.querySelector('.tagline')?.textContent?.startsWith('Your')
      )
        w.dirAtText = document.documentElement.dir;
    });
    seen.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByRole('button', { name: 'English' }).click();
  // Waits for the English tagline, so the observer has had its change to record before the value
  // is read.
  await expect(page.locator('.tagline')).toHaveText(/^Your/);
  expect(await page.evaluate(() => (window as unknown as { dirAtText?: string }).dirAtText)).toBe(
    'ltr',
  );
});
