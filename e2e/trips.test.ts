// A trip on Today at stage 4, on the simulated phone.
import { expect, test } from '@playwright/test';
import { openToday, seriousViolations } from './todayPage';

const HOME = { lat: 30.0444, lng: 31.2357 };

for (const lang of ['en', 'ar'] as const) {
  test(`in ${lang}: "I'm moving" starts a trip, home as its destination gives an estimate, and "I arrived" ends it`, async ({
    page,
  }) => {
    const say = <T>(en: T, ar: T) => (lang === 'en' ? en : ar);
    // The phone's fix is 5 km from home, so the trip does not end at once.
    await page.addInitScript(() => {
      // This function runs in the page, where the test's constants do not exist, so the
      // coordinates are literals. It is registered before openToday because init scripts run at
      // navigation, ahead of the page's own code.
      (
        window as unknown as {
          __simSetup: (p: {
            state: { geo: { position: { lat: number; lng: number; accuracy: number } } };
          }) => void;
        }
      ).__simSetup = (p) => {
        // The longitude equals HOME's, and 30.09 less 30.0444 is 0.0456 degrees of latitude, about
        // 5 km at 111 km a degree. If HOME changes, this must move with it.
        p.state.geo.position = { lat: 30.09, lng: 31.2357, accuracy: 10 };
      };
    });
    await openToday(page, {
      at: '2026-12-23T14:52:00+02:00',
      lang,
      query: '?phone=sim',
      settings: { home: HOME, stageMode: 'simple', stage: 4 },
    });
    await page.locator('.section-switch [data-section="now"]').click();
    await page.getByRole('button', { name: say("🚗 I'm moving", '🚗 أنا بتحرك') }).click();
    const card = page.getByTestId('driving-card');
    await expect(card).toContainText(say('🚗 On the move', '🚗 في الطريق'));
    await card.getByRole('button', { name: say('🏠 Home', '🏠 البيت') }).click();
    // The patterns that follow take minutes or hours and minutes, such as "12 min" or "1:05", and
    // the Arabic one refuses Western digits.
    await expect(card).toContainText(say('📍 🏠 Home', '📍 🏠 البيت'));
    // The estimate itself, in the reader's digits, and when it arrives.
    await expect(card.locator('.big-number')).toHaveText(
      say(/^(\d+ min|\d+:\d\d)$/, /^([٠-٩]+ د|[٠-٩]+:[٠-٩]{2})$/),
    );
    await expect(card).toContainText(say('arrive', 'توصل'));
    expect(await seriousViolations(page)).toEqual([]);
    await card.getByRole('button', { name: say('🏁 I arrived', '🏁 وصلت') }).click();
    await expect(
      page.getByRole('button', { name: say("🚗 I'm moving", '🚗 أنا بتحرك') }),
    ).toBeVisible();
    // The button's return shows that the trip has ended, so the list is read only after it.
    const trips = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('zorvani.trips.v1')))!,
    ) as {
      list: { end?: string; dest?: { name: string } }[];
    };
    // The destination is stored under its label in the language on screen; end is checked only for
    // being set.
    expect(trips.list[0]).toMatchObject({ dest: { name: say('🏠 Home', '🏠 البيت') } });
    expect(trips.list[0]?.end).toBeTruthy();
  });
}
