/*
 * Checks the Today page as a user sees it at chosen moments of one Cairo day: the main card, its
 * timers and colours, unlogged prayers, sections and the times card. The first group runs once in
 * Arabic and once in English; the tests after it cover switching language, reloading, a newly
 * opened stage and the Hijri date. Each test opens the page at a fixed time with its own settings
 * and logs, so every expected figure can be worked out from the prayer times listed below. Where
 * time has to pass, the clock is set forward and the page's timers are run, without a reload.
 */
import { expect, test } from '@playwright/test';
import { logged, openToday, seriousViolations, type Lang } from './todayPage';

// Cairo, Wednesday 2026-12-23: Fajr 05:15 (sunrise 06:48), Dhuhr 11:54, Asr 14:42,
// Maghrib 17:00, Isha 18:24, middle of the night 23:08.
const DAY = '2026-12-23';
const at = (hm: string) => `${DAY}T${hm}:00+02:00`;
/**
 * Browsers report computed colours in rgb() form, so the constants are written that way to compare
 * directly.
 */
const AMBER = 'rgb(201, 138, 18)';
const RED = 'rgb(179, 65, 46)';

for (const lang of ['ar', 'en'] as Lang[]) {
  // The Arabic text comes first here; swapping the two would make each language expect the other's
  // words.
  const say = (ar: string, en: string) => (lang === 'ar' ? ar : en);

  test.describe(`Today in ${lang}`, () => {
    test('between sunrise and Dhuhr: next is Dhuhr, walk bar from Fajr with sunrise, only Later works', async ({
      page,
    }) => {
      const today = await openToday(page, { at: at('09:00'), lang });
      await expect(today.hero).toHaveAttribute('data-prayer', 'dhuhr');
      await expect(today.hero).toHaveAttribute('data-open', 'false');
      // From 09:00 to Dhuhr at 11:54 is 2:54.
      await expect(page.getByTestId('starts-in')).toHaveText(say('بعد ٢:٥٤', 'in 2:54'));
      await expect(today.hero.locator('.walk-bar')).toBeVisible();
      await expect(
        today.hero.locator(`.walk-bar [title="${say('الشروق', 'Sunrise')}"]`),
      ).toBeVisible();
      // Dhuhr hasn't begun, so it can be neither prayed nor logged yet; planning it for later is
      // still possible.
      await expect(today.button(say('🧎 صلّي دلوقتي', '🧎 Pray now'))).toBeDisabled();
      await expect(today.button(say('✓ صليت', '✓ Prayed'))).toBeDisabled();
      await expect(today.button(say('⏳ بعدين', '⏳ Later'))).toBeEnabled();
    });

    test('ten minutes into Asr the ring is amber and counts to the end of the first 30; at 25, red', async ({
      page,
    }) => {
      const today = await openToday(page, { at: at('14:52'), lang });
      await expect(today.hero).toHaveAttribute('data-phase', 'f30');
      // Asr began at 14:42, so ten of its first 30 minutes are gone and 20 are left.
      await expect(today.ring.locator('.ring-number')).toHaveText(say('٢٠', '20'));
      await expect(today.ring).toHaveCSS('color', AMBER);
      await expect(today.ring).toContainText(say('⭐ لآخر أول ٣٠', '⭐ to end of first 30'));
      // 15:07 is 25 minutes in, which leaves 5. Setting the clock changes only what the page reads
      // as now; running 30 seconds of timers then makes its tick redraw without a real wait.
      await page.clock.setFixedTime(new Date(at('15:07')));
      await page.clock.runFor(30_000);
      await expect(today.ring.locator('.ring-number')).toHaveText(say('٥', '5'));
      await expect(today.ring).toHaveCSS('color', RED);
    });

    test('a tick moves the counts, the bar and the walker within the same face', async ({
      page,
    }) => {
      const today = await openToday(page, { at: at('15:30'), lang });
      const end = today.hero.locator('[data-timer="end"] .timer-value');
      const bar = today.hero.locator('.window-bar .bar-track');
      await expect(end).toHaveText(say('١:٣٠', '1:30'));
      // The Asr window is 138 minutes, 14:42 to 17:00. At 15:30, 48 have passed: 48 / 138 is
      // 34.8%, shown as 35. Ten minutes later it is 58 / 138, or 42%.
      await expect(bar).toHaveAttribute('aria-valuenow', '35');
      await expect(today.hero.locator('.bar-ends')).toContainText(
        say('⏳ ٤٨ د من الأذان', '⏳ 48 min since adhan'),
      );
      // Measures the walker's left edge on screen, so its movement is checked as drawn and not
      // from a style value.
      const walkerAt = () =>
        today.hero.locator('.bar-walker').evaluate((el) => el.getBoundingClientRect().x);
      const before = await walkerAt();
      await page.clock.setFixedTime(new Date(at('15:40')));
      await page.clock.runFor(30_000);
      await expect(end).toHaveText(say('١:٢٠', '1:20'));
      await expect(bar).toHaveAttribute('aria-valuenow', '42');
      await expect(today.hero.locator('.bar-ends')).toContainText(
        say('⏳ ٥٨ د من الأذان', '⏳ 58 min since adhan'),
      );
      // The walker walks the way the text reads.
      const moved = (await walkerAt()) - before;
      // In Arabic x gets smaller as time passes, in English larger. Asking for more than 10 pixels
      // keeps a tiny layout shift from counting as a step.
      expect(lang === 'ar' ? moved < -10 : moved > 10).toBe(true);
    });

    test('just after logging: the prayed-at time, the next prayer in the timers, no buttons', async ({
      page,
    }) => {
      const today = await openToday(page, {
        at: at('14:55'),
        lang,
        logs: logged(DAY, 'asr', at('14:42'), at('17:00'), {
          prayedAt: new Date(at('14:50')).toISOString(),
        }),
      });
      // The marks around the time isolate its direction, right-to-left in Arabic and left-to-right
      // in English, so it stays in one piece inside the sentence.
      await expect(page.getByTestId('prayed-at')).toHaveText(
        say('✓ صليت الساعة \u2067٢:٥٠ م\u2069', '✓ Prayed at \u20662:50 PM\u2069'),
      );
      // Asr is done, so the timers count to Maghrib: from 14:55 to 17:00 is 2:05.
      await expect(today.hero.locator('.timers-title')).toHaveText(
        say('الجاية: المغرب، بعد ٢:٠٥', 'Next: Maghrib · in 2:05'),
      );
      await expect(today.hero.getByRole('button')).toHaveCount(0);
      await expect(today.ring).toHaveCount(0);
    });

    test('Isha with a 22:30 bedtime ends at bedtime', async ({ page }) => {
      // Isha would otherwise run to the middle of the night at 23:08. A 22:30 bedtime comes
      // sooner, so it is the end the bar names.
      const today = await openToday(page, {
        at: at('19:00'),
        lang,
        settings: { bedtime: '22:30' },
      });
      await expect(today.hero).toHaveAttribute('data-prayer', 'isha');
      await expect(today.hero.locator('.bar-under')).toContainText(
        say('😴 نومك \u2067١٠:٣٠ م\u2069', '😴 Bedtime \u206610:30 PM\u2069'),
      );
    });

    test('two prayers ended unlogged fold into one card', async ({ page }) => {
      // With no logs, Fajr (ended at 06:48) and Dhuhr (ended at 14:42) are both over and
      // unrecorded at 14:52. Asr is still open, so it isn't counted.
      const today = await openToday(page, { at: at('14:52'), lang });
      // This matches only while the card is folded. After the click it finds nothing, so the last
      // check counts rows instead.
      const fold = today.forgotten.getByRole('button', { expanded: false });
      await expect(fold).toContainText(
        say('❓ صلاتين عدّت ومااتسجلتش', '❓ 2 prayers ended, not logged'),
      );
      await expect(fold).toContainText(say('الفجر، الظهر', 'Fajr · Dhuhr'));
      await expect(today.forgotten.locator('.forgotten-row')).toHaveCount(0);
      await fold.click();
      await expect(today.forgotten.locator('.forgotten-row')).toHaveCount(2);
    });

    test('on the first day, prayers that ended before the first start are not forgotten', async ({
      page,
    }) => {
      // Onboarded at 12:30, after Fajr ended: only Dhuhr (ended 14:42) is the app's to ask about.
      const today = await openToday(page, {
        at: at('14:52'),
        lang,
        settings: { startedAt: new Date(at('12:30')).toISOString() },
      });
      // A single pattern needs exactly one matching element, so a second row for Fajr would fail
      // this too.
      await expect(today.forgotten.locator('.forgotten-row')).toHaveText(
        new RegExp(say('❓ الظهر عدّى ومااتسجلش', '❓ Dhuhr ended, not logged')),
      );
    });

    test('one prayer ended unlogged shows its row at once', async ({ page }) => {
      const one = await openToday(page, {
        at: at('14:52'),
        lang,
        logs: logged(DAY, 'fajr', at('05:15'), at('06:48'), {
          prayedAt: new Date(at('05:20')).toISOString(),
        }),
      });
      // Nothing is clicked first: with Fajr logged, only Dhuhr is left, and one row is shown
      // without a fold.
      await expect(one.forgotten.locator('.forgotten-row')).toHaveText(
        new RegExp(say('❓ الظهر عدّى ومااتسجلش', '❓ Dhuhr ended, not logged')),
      );
    });

    test('an active period shows its warning, and nothing counts as forgotten', async ({
      page,
    }) => {
      // The period is given both as the current state and as a log entry with no end. It starts at
      // 01:00, before Fajr at 05:15, so it covers all the day's prayers, which would otherwise be
      // listed as forgotten by 14:52.
      const today = await openToday(page, {
        at: at('14:52'),
        lang,
        settings: {
          gender: 'female',
          excuse: 'period',
          excuseLog: [{ mode: 'period', from: new Date(at('01:00')).toISOString() }],
        },
      });
      await expect(page.locator('.today > .warning')).toContainText(
        say('حيض، مفيش صلوات مطلوبة ولا قضاء.', 'Period · No prayers due, nothing to make up.'),
      );
      await expect(today.forgotten).toHaveCount(0);
    });

    test('stage 2 step by step: no "The day", and no driving or going-out cards in Now', async ({
      page,
    }) => {
      const today = await openToday(page, {
        at: at('14:52'),
        lang,
        settings: { stageMode: 'simple', stage: 2 },
      });
      await expect(page.locator('.section-switch button')).toHaveCount(3);
      // The switch has three buttons at this stage, and the one for the day must be absent, not
      // merely disabled.
      await expect(today.section('day')).toHaveCount(0);
      await today.selectSection('now');
      await expect(page.locator('.section[data-section="now"]')).toHaveCount(1);
      // Looked for after Now is opened, since their absence would prove nothing while another
      // section is showing.
      await expect(page.locator('.section .driving, .section .going-out')).toHaveCount(0);
      // The choice is kept across visits.
      await page.reload();
      // Nothing is selected again after the reload, so Now can be showing only because the choice
      // was stored.
      await expect(page.locator('.section[data-section="now"]')).toHaveCount(1);
    });

    test('the times card folds, marks the open window and opens nothing for prayers to come', async ({
      page,
    }) => {
      await openToday(page, { at: at('14:52'), lang });
      const head = page.locator('.times-card .fold');
      // Folded, the heading still gives the count logged, none of five, and the next prayer,
      // Maghrib.
      await expect(head).toContainText(say('٠/٥، المغرب', '0/5 · Maghrib'));
      await head.click();
      await expect(page.locator('.times-row')).toHaveCount(5);
      await expect(page.locator('.times-row[aria-current="true"]')).toContainText(
        say('العصر', 'Asr'),
      );
      // Maghrib starts at 17:00, so at 14:52 its row can't be opened. Fajr is over and unlogged,
      // and gets a question mark.
      await expect(page.locator('[data-prayer="maghrib"] .times-row')).toBeDisabled();
      await expect(page.locator('[data-prayer="fajr"] .status')).toHaveText('?');
      await page.reload();
      // Five rows with no new click: the card remembers that it was left open.
      await expect(page.locator('.times-row')).toHaveCount(5);
    });

    test('has no serious accessibility violations', async ({ page }) => {
      await openToday(page, { at: at('14:52'), lang });
      // The card is opened first so that its rows are part of the accessibility check.
      await page.locator('.times-card .fold').click();
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}

test('the five times of the day in both languages, and a switch of language redraws everything at once', async ({
  page,
}) => {
  // No language is passed, and the page is expected in Arabic.
  await openToday(page, { at: at('13:00') });
  await page.locator('.times-card .fold').click();
  const times = page.locator('.times-row .time');
  // A list checks the number of rows and their order as well as each text.
  await expect(times).toHaveText(
    ['٥:١٥ ص', '١١:٥٤ ص', '٢:٤٢ م', '٥:٠٠ م', '٦:٢٤ م'].map((t) => `\u2067${t}\u2069`),
  );
  await expect(page.locator('.times-row[aria-current="true"]')).toContainText('الظهر');
  // A mark on the window object lives only as long as the document. Finding it at the end proves
  // that neither language switch reloaded the page.
  await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));

  // Everything but text marked with a language of its own (the Arabic name of
  // the app, and the button that names the other language).
  const visibleText = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('#app *')]
        .filter((el) => !el.closest('#app [lang]') && (el as HTMLElement).offsetParent !== null)
        .flatMap((el) => [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE))
        .map((n) => n.textContent ?? '')
        .join(' '),
    );
  // Western digits are refused along with Latin letters, so a number left unformatted in the
  // Arabic page fails as well.
  expect(await visibleText()).not.toMatch(/[A-Za-z0-9]/);
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(times).toHaveText(
    ['5:15 AM', '11:54 AM', '2:42 PM', '5:00 PM', '6:24 PM'].map((t) => `\u2066${t}\u2069`),
  );
  // This range also contains the Arabic digits and the Arabic comma, so it catches more than
  // untranslated words.
  expect(await visibleText()).not.toMatch(/[\u0600-\u06FF]/);
  await page.getByRole('button', { name: 'عربي' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  expect(
    await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
  ).toBe(true);
});

test('a logged prayer is found again after a reload', async ({ page }) => {
  await openToday(page, {
    at: at('13:00'),
    logs: logged(DAY, 'dhuhr', at('11:54'), at('14:42'), {
      prayedAt: new Date(at('12:00')).toISOString(),
    }),
  });
  // The reload drops what the page held in memory, so the time and the tick below can come only
  // from storage.
  await page.reload();
  await expect(page.getByTestId('prayed-at')).toContainText('١٢:٠٠ م');
  await page.locator('.times-card .fold').click();
  await expect(page.locator('[data-prayer="dhuhr"] .status')).toHaveText('✓');
});

test('a stage just opened is announced in Now, and OK clears the announcement', async ({
  page,
}) => {
  await openToday(page, {
    at: at('14:52'),
    lang: 'en',
    settings: { stageMode: 'simple', stage: 2, justUnlocked: 2 },
  });
  await page.locator('.section-switch [data-section="now"]').click();
  const card = page.locator('.unlocked');
  await expect(card).toContainText('🎉 Unlocked: 🔒 Focus');
  await expect(card).toContainText('Lock until you pray');
  await card.getByRole('button', { name: 'OK' }).click();
  await expect(card).toHaveCount(0);
  const settings = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('zorvani.settings.v1')))!,
  ) as Record<string, unknown>;
  // OK must remove the field, not just hide the card; a stored value would bring the announcement
  // back on a later start.
  expect(settings).not.toHaveProperty('justUnlocked');
});

test('the Hijri line fills in from days worked out off the page, which the next start reads back', async ({
  page,
}) => {
  const workers: string[] = [];
  // The listener is attached before the page opens, because a worker started during loading would
  // otherwise go uncounted.
  page.on('worker', (w) => workers.push(w.url()));
  const today = await openToday(page, { at: '2025-03-05T09:00:00+02:00', lang: 'en' });
  await expect(page.locator('.week-date')).toContainText('Wednesday 5 March · 5 Ramadan 1446 AH');
  expect(workers).toHaveLength(1);
  const stored = await page.evaluate(() => localStorage.getItem('zorvani.hijri.v1'));
  // Each day is stored as Hijri day, month and year: 5 March 2025 is the 5th of month 9, Ramadan,
  // 1446. The entry for 3 April, in month 10, shows that days well ahead are worked out in the
  // same go.
  expect(JSON.parse(stored!)).toMatchObject({
    '2025-03-05': [5, 9, 1446],
    '2025-04-03': [5, 10, 1446],
  });

  await page.reload();
  await expect(today.hero).toBeVisible();
  await expect(page.locator('.week-date')).toContainText('5 Ramadan 1446 AH');
  // Leaving Today and coming back draws the date line again, one more occasion on which the days
  // might be worked out anew.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('tab', { name: 'Today' }).click();
  // The list has been filling since before the first load, so still one means that neither the
  // reload nor the change of tabs started another worker.
  expect(workers).toHaveLength(1);
});
