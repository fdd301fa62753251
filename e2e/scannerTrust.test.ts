// The app's own scanner trusts a code no more than a link: a look-alike host is
// passed over, and a code for a prayer days ago saves the friend, not the prayer.
import { expect, test } from '@playwright/test';
import { fakeCamera, qrVideo } from './qrVideo';
import { openToday, storedLog } from './todayPage';

// Cairo 2026-12-23 at 15:00: Asr is open.
const AT = '2026-12-23T15:00:00+02:00';
const LOOK_ALIKE = 'zorvani://together.evil.example/?id=evil-0001&n=Evil&d=2026-12-23&p=asr';
const OLD = 'zorvani://together?id=friend-0004&n=Ahmed&d=2026-12-20&p=asr';

// Three seconds of the look-alike first, so it is what the scanner sees first.
test.use(
  fakeCamera(
    qrVideo('trust', [
      [LOOK_ALIKE, 30],
      [OLD, 30],
    ]),
  ),
);

test('a look-alike code is passed over; a code three days old saves the friend only', async ({
  page,
}) => {
  await openToday(page, { at: AT, lang: 'en', settings: { me: { id: 'me-0001', name: 'Sami' } } });
  await page.getByRole('button', { name: 'Together' }).click();
  const sheet = page.getByTestId('together-sheet');
  await sheet.getByRole('button', { name: "📷 Scan your friend's code" }).click();
  await expect(sheet.getByRole('status')).toHaveText('✓ Prayed with Ahmed', { timeout: 10_000 });
  const stored = {
    log: await storedLog(page),
    settings: await page.evaluate(
      () =>
        JSON.parse(localStorage.getItem('zorvani.settings.v1')!) as { friends?: { id: string }[] },
    ),
  };
  expect(stored.settings.friends?.map((f) => f.id)).toEqual(['friend-0004']);
  expect(stored.log['2026-12-20:asr']).toBeUndefined();
  expect(stored.log['2026-12-23:asr']).toBeUndefined();
});
