// The night review on the simulated phone, with and without calendar access.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { logged, openToday, seriousViolations, simCalendar } from './todayPage';

const DAY = '2026-12-23';
/**
 * The offset is written out, so the instants don't depend on the time zone of the machine running
 * the tests: ms('10:00') is 08:00 UTC on 23 December. Without a day, both helpers mean the day
 * under review.
 */
const at = (hm: string, day = DAY) => `${day}T${hm}:00+02:00`;
const ms = (hm: string, day = DAY) => new Date(at(hm, day)).getTime();
const HOME = { lat: 30.0444, lng: 31.2357 };

/**
 * One event falls on the day under review and one, with a place, on the day after, so a test can
 * tell the sheet's own items from its look at tomorrow. The same events are handed over when
 * access is false.
 */
const calendar = (page: Page, access: boolean) =>
  simCalendar(
    page,
    [
      { id: 1, title: 'Dentist', start: ms('10:00'), end: ms('10:45') },
      {
        id: 2,
        title: 'Lunch',
        start: ms('13:30', '2026-12-24'),
        end: ms('14:30', '2026-12-24'),
        location: 'Zamalek',
      },
    ],
    access,
  );

/**
 * Sets up the calendar, opens Today at 21:00 on the simulated phone, and goes through the More
 * section to the review. The logged Asr brings the gap activity, which shows up as an item of its
 * own beside the calendar's events. What comes back is a locator, looked up afresh at each use, so
 * it can also prove later that the sheet is gone.
 */
async function openReview(page: Page, lang: 'en' | 'ar', access: boolean) {
  await calendar(page, access);
  await openToday(page, {
    at: at('21:00'),
    lang,
    query: '?phone=sim',
    settings: { home: HOME, stageMode: 'simple', stage: 3 },
    logs: logged(DAY, 'asr', at('14:42'), at('17:00'), {
      prayedAt: new Date(at('15:00')).toISOString(),
      gapActivity: 'Read the report',
    }),
  });
  await page.locator('.section-switch [data-section="more"]').click();
  await page
    .getByRole('button', {
      name: lang === 'en' ? "🌙 Open today's review" : '🌙 افتح مراجعة اليوم',
    })
    .click();
  return page.getByRole('dialog', { name: lang === 'en' ? "Today's review" : 'مراجعة اليوم' });
}

for (const lang of ['en', 'ar'] as const) {
  test(`in ${lang}: the day's items marked, one moved to tomorrow's calendar, tomorrow shown, and the review saved`, async ({
    page,
  }) => {
    const say = (en: string, ar: string) => (lang === 'en' ? en : ar);
    const sheet = await openReview(page, lang, true);
    const items = sheet.locator('.review-item');
    // Dentist and the logged activity. Lunch is on the 24th, so it must not be counted here.
    await expect(items).toHaveCount(2);
    await expect(items.first()).toContainText('📅 Dentist');
    await expect(items.nth(1)).toContainText('📅 Read the report');
    expect(await seriousViolations(page)).toEqual([]);
    await items
      .first()
      .getByRole('button', { name: say('➡️ Tomorrow', '➡️ لبكره') })
      .click();
    await items
      .nth(1)
      .getByRole('button', { name: say('✓ Did it', '✓ عملتها') })
      .click();
    await expect(items.first()).toHaveAttribute('data-status', 'tomorrow');
    // Reads the simulated calendar itself, not the sheet: the titles marked with ↪, each paired
    // with its start. The checks below poll it, because the calendar may change a moment after the
    // button does.
    const copies = () =>
      page.evaluate(() =>
        (
          window as unknown as {
            __sim: {
              state: { zorvani: { calendar: { events: { title: string; start: number }[] } } };
            };
          }
        ).__sim.state.zorvani.calendar.events
          .filter((e) => e.title.startsWith('↪'))
          .map((e) => [e.title, e.start]),
      );
    // The copy keeps its clock time and moves one day: 10:00 on the 23rd becomes 10:00 on the
    // 24th. Comparing the whole list also catches a second copy.
    await expect.poll(copies).toEqual([['↪ Dentist', ms('10:00', '2026-12-24')]]);
    // Pressed again, the move is taken back with its copy; a third press makes one copy again.
    const toTomorrow = items.first().getByRole('button', { name: say('➡️ Tomorrow', '➡️ لبكره') });
    await toTomorrow.click();
    // With no value given, this asks that the attribute be absent altogether, so the item has gone
    // back to unmarked and not to some other status.
    await expect(items.first()).not.toHaveAttribute('data-status');
    await expect.poll(copies).toEqual([]);
    await toTomorrow.click();
    await expect(items.first()).toHaveAttribute('data-status', 'tomorrow');
    await expect.poll(copies).toEqual([['↪ Dentist', ms('10:00', '2026-12-24')]]);
    const tomorrow = sheet.getByTestId('tomorrow');
    // The one event is Lunch at 13:30, which has a place. The Dentist copy at 10:00 on the same
    // day must not raise this row's count.
    await expect(tomorrow.locator('[data-prayer="dhuhr"] button')).toContainText(
      say('1 event · 🚗 1 with a place', 'موعد واحد، 🚗 ١ بمكان'),
    );
    // The spaces around the text are there to be trimmed: the stored value checked below has none.
    await sheet.getByRole('textbox').fill('  Call the bank  ');
    await sheet.getByRole('button', { name: new RegExp(say('^Save', '^حفظ')) }).click();
    // The sheet closing is the sign that the save went through, so storage is read only after it.
    await expect(sheet).toHaveCount(0);
    const review = await page.evaluate(
      () =>
        JSON.parse(localStorage.getItem('zorvani.review.v1')!) as Record<
          string,
          { firstTomorrow?: string; items: object }
        >,
    );
    expect(review[DAY]).toMatchObject({ firstTomorrow: 'Call the bank' });
    await expect(
      page.getByRole('button', { name: say('✓ Day reviewed', '✓ راجعت يومك') }),
    ).toBeVisible();
  });
}

// The calendar holds the same two events as in the tests above; only the access differs. One item
// is left, the activity from the log, and tomorrow's Dhuhr row reads as free although Lunch lies
// there.
test('without calendar access: only the logged activity, and tomorrow without events', async ({
  page,
}) => {
  const sheet = await openReview(page, 'en', false);
  await expect(sheet.locator('.review-item')).toHaveCount(1);
  await expect(sheet.getByTestId('tomorrow').locator('[data-prayer="dhuhr"] button')).toContainText(
    'free',
  );
});

/** Where a piece of a line's text is drawn, from the left. */
const xOf = (line: Locator, piece: string) =>
  line.evaluate((el, p) => {
    // The piece has to lie within one text node, as each node is searched by itself. The first
    // node that holds it decides.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      // Each direction mark is swapped for one other character and not removed, so the index found
      // still fits the untouched node that the range is set on.
      const at = (n.nodeValue ?? '').replace(/[\u2066-\u2069]/g, '\u0000').indexOf(p);
      if (at < 0) continue;
      const r = document.createRange();
      r.setStart(n, at);
      r.setEnd(n, at + p.length);
      return r.getBoundingClientRect().x;
    }
    // Any comparison with NaN is false, so a time that isn't found fails the test instead of
    // passing by chance.
    return NaN;
  }, piece);

// Each title is in the script that runs against the screen's language. The times carry a no-break
// space before the day half, and Arabic-Indic digits in Arabic, and must match the drawn text
// exactly.
for (const [lang, title, from, to] of [
  ['en', 'غدا مع سارة', '1:30\u00a0PM', '2:30\u00a0PM'],
  ['ar', '💻 Team stand-up', '١:٣٠\u00a0م', '٢:٣٠\u00a0م'],
] as const)
  test(`in ${lang}, an event titled in the other script keeps the line's direction and its times in order`, async ({
    page,
  }) => {
    await simCalendar(page, [
      { id: 2, title, start: ms('13:30', '2026-12-24'), end: ms('14:30', '2026-12-24') },
    ]);
    await openToday(page, {
      at: at('21:00'),
      lang,
      query: '?phone=sim',
      settings: { home: HOME, stageMode: 'simple', stage: 3 },
    });
    await page.locator('.section-switch [data-section="more"]').click();
    await page
      .getByRole('button', {
        name: lang === 'en' ? "🌙 Open today's review" : '🌙 افتح مراجعة اليوم',
      })
      .click();
    const tomorrow = page.getByTestId('tomorrow');
    await tomorrow.locator('[data-prayer="dhuhr"] button').click();
    const line = tomorrow.locator('.tomorrow-events li').first();
    await expect(line).toContainText(title);
    expect(await line.evaluate((el) => getComputedStyle(el).direction)).toBe(
      lang === 'en' ? 'ltr' : 'rtl',
    );
    // Left to right, the start has the smaller x; right to left it is drawn further right, so its
    // x is the larger one.
    const [a, b] = [await xOf(line, from), await xOf(line, to)];
    // The start comes first the way the line reads.
    expect(lang === 'en' ? a < b : a > b).toBe(true);
  });
