// The sleep card and the wake warning on Today, in both languages.
import { expect, test } from '@playwright/test';
import { openToday, seriousViolations } from './todayPage';

const HOME = { lat: 30.0444, lng: 31.2357 };
/**
 * The offset is written out, so a time means the same instant whatever zone the test machine is
 * in. It covers the 23rd only; moments after midnight are spelled out in full below.
 */
const at = (t: string) => `2026-12-23T${t}:00+02:00`;

for (const lang of ['en', 'ar'] as const) {
  const say = (en: string, ar: string) => (lang === 'en' ? en : ar);

  test(`in ${lang}: still up past bedtime, "I'm up" ends the night, and the times are edited`, async ({
    page,
  }) => {
    // 23:30 is 30 minutes past the 23:00 bedtime, and 7:30 hours before the 07:00 wake-up: the two
    // figures the card must show.
    await openToday(page, {
      at: at('23:30'),
      lang,
      settings: { home: HOME, bedtime: '23:00', wake: '07:00', stageMode: 'simple', stage: 1 },
    });
    const card = page.getByTestId('sleep-card');
    await expect(card).toContainText(
      say(
        '🌙 Still up · 30 min past your bedtime · sleep now: 7:30 until',
        '🌙 لسه صاحي، فات ميعاد نومك بـ ٣٠ د، لو نمت دلوقتي: ٧:٣٠ لحد',
      ),
    );
    expect(await seriousViolations(page)).toEqual([]);
    // Half an hour past bedtime nobody has slept yet: there is no night to end.
    const up = card.getByRole('button', { name: say("☀️ I'm up", '☀️ صحيت') });
    // A locator is looked up afresh at each use, so the same one finds nothing here and is clicked
    // after the reload.
    await expect(up).toHaveCount(0);
    // The reload makes the page start at 02:30, three and a half hours past bedtime, when the
    // button must be there.
    await page.clock.setFixedTime(new Date('2026-12-24T02:30:00+02:00'));
    await page.reload();
    await up.click();
    await expect(card).toContainText(say('☀️ Good morning · slept', '☀️ صباح الخير، نمت'));
    const woke = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('zorvani.woke.v1')))!,
    ) as { bed: number };
    // The night is counted from the set bedtime, in epoch milliseconds, not from 23:30, when the
    // user was still seen awake.
    expect(woke.bed).toBe(new Date(at('23:00')).getTime());
    // The morning's review takes the wake-up, not the day that ended at bedtime.
    const reviews = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('zorvani.review.v1')))!,
    ) as Record<string, { wokeAt?: string }>;
    expect(reviews['2026-12-24']?.wokeAt).toBe(new Date('2026-12-24T02:30:00+02:00').toISOString());
    expect(reviews['2026-12-23']?.wokeAt).toBeUndefined();
  });

  test(`in ${lang}: the time left before sleep, and a new bedtime saved`, async ({ page }) => {
    await openToday(page, {
      at: at('20:00'),
      lang,
      settings: { home: HOME, bedtime: '23:00', wake: '07:00', stageMode: 'simple', stage: 1 },
    });
    const card = page.getByTestId('sleep-card');
    await expect(card).toContainText(say('😴 3:00 left before sleep', '😴 ٣:٠٠ فاضل على النوم'));
    await card
      .getByRole('button', { name: say('Change bedtime and wake-up', 'عدّل النوم والصحيان') })
      .click();
    await card.getByLabel(say('😴 Bed', '😴 هنام')).fill('23:30');
    await card.getByRole('button', { name: say('Save', 'حفظ') }).click();
    // From 20:00 to 23:30 is 3:30. The card must recount from the saved bedtime without a reload,
    // and the stored settings must agree with it.
    await expect(card).toContainText(say('😴 3:30 left before sleep', '😴 ٣:٣٠ فاضل على النوم'));
    const s = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('zorvani.settings.v1')))!,
    ) as { bedtime: string };
    expect(s.bedtime).toBe('23:30');
  });
}

test('the wake warning: a 06:30 wake-up after sunrise, shown from 17:00 with an alarm at the adhan', async ({
  page,
}) => {
  await openToday(page, {
    at: at('17:00'),
    lang: 'en',
    settings: { home: HOME, wake: '07:00', stageMode: 'simple', stage: 3 },
  });
  // The Now section is chosen first, because the warning is looked for there.
  await page.locator('.section-switch [data-section="now"]').click();
  await expect(page.getByTestId('wake-warning')).toContainText('⏰ Fajr before');
  await expect(page.getByTestId('wake-warning')).toContainText('alarm at the adhan 5:15 AM');
});
