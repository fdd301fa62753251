// Once Isha is prayed: the wake plan for tomorrow's Fajr, in both languages.
import { expect, test } from '@playwright/test';
import { logged, openToday, seriousViolations } from './todayPage';

const DAY = '2026-12-23';
/**
 * The offset is written out so the moment does not depend on the machine's zone; +02:00 is Cairo's
 * winter offset and suits this December day.
 */
const at = (hm: string) => `${DAY}T${hm}:00+02:00`;
const HOME = { lat: 30.0444, lng: 31.2357 };

for (const lang of ['en', 'ar'] as const) {
  test(`in ${lang}: a wake-up before sunrise chosen, the hours of sleep, and the plan saved as the schedule`, async ({
    page,
  }) => {
    const say = <T>(en: T, ar: T) => (lang === 'en' ? en : ar);
    // 21:00 lies inside the seeded Isha window, 18:24 to 23:08, and the record's prayedAt of 18:40
    // makes Isha already prayed when the page opens.
    await openToday(page, {
      at: at('21:00'),
      lang,
      settings: { home: HOME, stageMode: 'simple', stage: 3 },
      logs: logged(DAY, 'isha', at('18:24'), at('23:08'), {
        prayedAt: new Date(at('18:40')).toISOString(),
      }),
    });
    await page.locator('.section-switch [data-section="more"]').click();
    const plan = page.getByTestId('wake-plan');
    await expect(plan).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await plan
      .getByRole('button', { name: say(/^45 min before sunrise/, /^قبل الشروق بـ٤٥ د/) })
      .click();
    // A string name matches as a substring by default; exact keeps "8 h" from also matching a
    // longer name that contains it.
    await plan.getByRole('button', { name: say('8 h', '٨ س'), exact: true }).click();
    await expect(plan.getByTestId('sleep-by')).toContainText(say('Sleep by', 'نام الساعة'));
    await plan
      .getByRole('button', { name: say('Save: alarm + calendar', 'احفظ: منبه + كالندر') })
      .click();
    await expect(plan).toContainText(
      say('✓ Saved · alarm and calendar', '✓ اتحفظ، المنبه والكالندر'),
    );
    // Storage is read only once the saved message shows. 06:48 less 45 minutes gives 06:03, stored
    // in the same digits for both languages.
    const s = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('zorvani.settings.v1')))!,
    ) as Record<string, unknown>;
    // Sunrise on the 24th is 06:48: 45 minutes before it.
    expect(s).toMatchObject({ bedtime: '23:30', wake: '06:03', sleepNeed: 8 });
  });
}
