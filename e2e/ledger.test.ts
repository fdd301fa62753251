// The make-up ledger: owed from the log and an estimate, one made up after
// Dhuhr from the prayed sheet, and the same ledger after a backup is restored
// into a fresh profile.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { logged, openToday, seedStorage, seriousViolations } from './todayPage';

// Cairo, 22 and 23 December 2026. Prayer windows of the 22nd: Fajr 05:14–06:47,
// Dhuhr 11:53–14:41, Asr 14:41–17:00, Maghrib 17:00–18:24, Isha 18:24–00:00.
const at = (day: string, hm: string) => `2026-12-${day}T${hm}:00+02:00`;
/**
 * Dhuhr of the 23rd is open at this time, so it can still be prayed and is not owed yet, while
 * Fajr of that day has already ended.
 */
const NOW = at('23', '12:10');

// Three missed: Dhuhr and Maghrib of the 22nd, Fajr of the 23rd (nothing logged).
const LOGS = {
  ...logged('2026-12-22', 'fajr', at('22', '05:14'), at('22', '06:47'), {
    prayedAt: new Date(at('22', '05:30')).toISOString(),
  }),
  ...logged('2026-12-22', 'asr', at('22', '14:41'), at('22', '17:00'), {
    prayedAt: new Date(at('22', '15:00')).toISOString(),
  }),
  ...logged('2026-12-22', 'isha', at('22', '18:24'), at('23', '00:00'), {
    prayedAt: new Date(at('22', '19:00')).toISOString(),
  }),
};

/**
 * The start at 00:30 lies before Fajr of the 22nd, so all five prayers of that day fall within the
 * app's time and a gap in the log counts as missed. The estimate in `qada` is added on top of
 * those gaps.
 */
const SETTINGS = {
  stageMode: 'simple',
  stage: 1,
  home: { lat: 30.0444, lng: 31.2357 },
  startedAt: new Date(at('22', '00:30')).toISOString(),
  // From before the app: two Fajr and five Dhuhr.
  qada: { before: { counts: { fajr: 2, dhuhr: 5, asr: 0, maghrib: 0, isha: 0 } } },
};

/**
 * The two functions take text instead of numbers or dates because the digits are localised by the
 * caller. `end` is also called with an empty string, to get the sentence up to its date.
 */
const TEXT = {
  en: {
    left: (n: string) => `${n} prayers`,
    end: (d: string) => `At this pace you finish on ${d}`,
    prayed: '✓ Prayed',
    justNow: 'Just now',
    save: 'Save',
    alone: 'Alone',
    offer: 'and one owed Dhuhr now?',
    backup: '💾 Back up your data (file)',
    restore: 'Restore this backup',
  },
  ar: {
    left: (n: string) => `${n} صلوات`,
    end: (d: string) => `بالوتيرة دي تخلّص ${d}`,
    prayed: '✓ صليت',
    justNow: 'دلوقتي',
    save: 'حفظ',
    alone: 'لوحدي',
    offer: 'وواحدة الظهر قضا دلوقتي؟',
    backup: '💾 نسخة احتياطية من بياناتك (ملف)',
    restore: 'رجّع النسخة دي',
  },
} as const;

/**
 * Starts from the tab bar and takes the page as a parameter, so it serves the restored profile as
 * well. The locator it returns belongs to that page.
 */
async function openLedger(page: Page) {
  await page.locator('[data-tab="analytics"]').click();
  await page.getByTestId('open-ledger').click();
  const ledger = page.getByTestId('ledger');
  await expect(ledger).toBeVisible();
  return ledger;
}

test.use({ geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation'] });

for (const lang of ['en', 'ar'] as const) {
  const t = TEXT[lang];
  test(`in ${lang}: the ledger, a make-up after Dhuhr, and the same ledger after a restore`, async ({
    page,
    browser,
  }) => {
    // Collects uncaught errors from both the first page and the restored one; the list is checked
    // at the very end.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openToday(page, { at: NOW, lang, settings: SETTINGS, logs: LOGS });

    // Reassigned twice below. `endText` reads this variable when it is called, so it follows the
    // ledger that is current at that moment.
    let ledger = await openLedger(page);
    // The page writes Arabic-Indic digits in Arabic, so a plain number would not match its text.
    const digits = (n: number) => (lang === 'ar' ? n.toLocaleString('ar-EG') : String(n));
    // 2 + 1 Fajr, 5 + 1 Dhuhr, 1 Maghrib.
    await expect(ledger.getByTestId('ledger-left')).toHaveText(t.left(digits(10)));
    await expect(ledger.getByTestId('left-dhuhr')).toHaveText(digits(6));
    // Six Dhuhr at one a day, today the first: the 28th.
    const endText = async () => (await ledger.getByTestId('ledger-end').textContent()) ?? '';
    const before = await endText();
    // Dhuhr has the largest debt, six against three Fajr and one Maghrib, so it decides the finish
    // date: the 23rd to the 28th is six days.
    expect(before).toContain(digits(28));
    // The containing check could be met by "28" in any sentence; this one ties the date to the
    // finishing line.
    expect(before.startsWith(t.end('').trim())).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath(`ledger-${lang}.png`), fullPage: true });
    // Closes the ledger, so that the tab bar can be used for the next step.
    await page.keyboard.press('Escape');

    // Dhuhr prayed now, and one owed Dhuhr made up straight after.
    await page.locator('[data-tab="today"]').click();
    await page.getByTestId('hero').getByRole('button', { name: t.prayed, exact: true }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: t.justNow }).click();
    await sheet.getByRole('button', { name: t.save }).click();
    await sheet.getByRole('button', { name: t.alone }).click();
    // The offer names Dhuhr because that is the prayer just saved and some of it is owed. It
    // appears after the company question has been answered.
    await expect(sheet.locator('.step-card h3')).toHaveText(t.offer);
    expect(await seriousViolations(page)).toEqual([]);
    await sheet.getByTestId('makeup-yes').click();
    await expect(sheet).toHaveCount(0);

    ledger = await openLedger(page);
    // Ten owed less the one made up. Today's own Dhuhr changes nothing here, as it was not yet
    // counted as owed.
    await expect(ledger.getByTestId('ledger-left')).toHaveText(t.left(digits(9)));
    await expect(ledger.getByTestId('left-dhuhr')).toHaveText(digits(5));
    const after = await endText();
    // Five left, still counted with today as the first day: the 23rd to the 27th. The make-up just
    // done does not use up today's place in the pace.
    expect(after).toContain(digits(27));
    // The grade of the day is untouched: the make-up is no prayer of today.
    const stored = await page.evaluate(() => localStorage.getItem('zorvani.makeups.v1'));
    // Make-ups are stored by day and then by an inner key. Taking the values and comparing the
    // whole array proves that there is exactly one for the day, without depending on that key.
    const days = JSON.parse(stored!) as Record<
      string,
      Record<string, { kind: string; settles?: string }>
    >;
    expect(Object.values(days['2026-12-23']!)).toEqual([
      expect.objectContaining({ kind: 'dhuhr' }),
    ]);
    await page.keyboard.press('Escape');

    // Backed up, then restored into a fresh profile.
    await page.locator('[data-tab="settings"]').click();
    await page.locator('[data-group="share"] .group-head').click();
    // The wait is started before the click and awaited after it. Awaiting it here would hang, and
    // starting it after the click could miss the event.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: t.backup }).click();
    const file = await readFile(await (await download).path(), 'utf8');

    // A new context has its own empty storage, so nothing of the first profile's log or ledger is
    // carried over.
    const fresh = await browser.newContext({
      geolocation: { latitude: 30.0444, longitude: 31.2357 },
      permissions: ['geolocation'],
    });
    const other = await fresh.newPage();
    other.on('pageerror', (e) => errors.push(e.message));
    // Seeds just the onboarding flag and the language. The counts checked below therefore have to
    // come from the restored file.
    await seedStorage(other, {
      'zorvani.settings.v1': JSON.stringify({ onboarded: true, lang }),
    });
    // Set before the page loads and to the same instant as the first profile, because the finish
    // date is reckoned from today.
    await other.clock.setFixedTime(new Date(NOW));
    await other.goto('/');
    await expect(other.getByTestId('hero')).toBeVisible();
    await other.locator('[data-tab="settings"]').click();
    await other.locator('[data-group="share"] .group-head').click();
    // The backup is handed over from memory under a file name, so the downloaded copy need not be
    // at any particular path.
    await other.getByTestId('backup-file').setInputFiles({
      name: 'zorvani-backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from(file),
    });
    await other.getByTestId('backup-summary').getByRole('button', { name: t.restore }).click();
    await expect(other.getByTestId('hero')).toBeVisible();
    ledger = await openLedger(other);
    await expect(ledger.getByTestId('ledger-left')).toHaveText(t.left(digits(9)));
    await expect(ledger.getByTestId('left-dhuhr')).toHaveText(digits(5));
    // Compares the full sentence with the one from the first profile, so the month and the wording
    // must match as well as the day.
    expect(await ledger.getByTestId('ledger-end').textContent()).toBe(after);
    await fresh.close();
    // Checked last, so errors thrown during the restore are caught along with those of the first
    // page.
    expect(errors).toEqual([]);
  });
}

test('the night review: tonight’s make-ups against the pace, one logged there, and tomorrow’s planned after each prayer', async ({
  page,
}) => {
  // By 21:00 Dhuhr, Asr and Maghrib of the 23rd have also ended without a log entry, so Asr is now
  // owed although the estimate has none.
  await openToday(page, {
    at: at('23', '21:00'),
    lang: 'en',
    query: '?phone=sim',
    settings: { ...SETTINGS, stage: 3 },
    logs: LOGS,
  });
  await page.locator('.section-switch [data-section="more"]').click();
  await page.getByRole('button', { name: "🌙 Open today's review" }).click();
  const sheet = page.getByRole('dialog', { name: "Today's review" });
  const tonight = sheet.getByTestId('tonight-makeups');
  await expect(tonight.getByTestId('tonight-makeups-count')).toHaveText('0 of 5');
  await tonight.getByTestId('tonight-makeup-fajr').click();
  // Five is the night's target, one for each prayer at the pace of one a day. Logging a Fajr here
  // raises the count and leaves two of the three owed.
  await expect(tonight.getByTestId('tonight-makeups-count')).toHaveText('1 of 5');
  // Owed: Fajr 2 left, Dhuhr 6 and Asr 1 (the 23rd's too), Maghrib 2; tonight's Isha is still open.
  for (const p of ['fajr', 'dhuhr', 'asr', 'maghrib'])
    await expect(sheet.getByTestId(`planned-makeup-${p}`)).toContainText('then 1 make-up');
  // The estimate holds no Isha, the one of the 22nd was prayed, and tonight's can still be prayed,
  // so there is none to plan. The check follows the loop above, when the plan is known to be
  // drawn.
  await expect(sheet.getByTestId('planned-makeup-isha')).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
});

for (const lang of ['en', 'ar'] as const)
  test(`in ${lang}: the estimate entered as a span, then as counts, then removed`, async ({
    page,
  }) => {
    const say = (en: string, ar: string) => (lang === 'en' ? en : ar);
    // Grouping is switched off so that Arabic numbers have no thousands separator, just as
    // `String` gives none in English.
    const digits = (n: number) =>
      lang === 'ar' ? n.toLocaleString('ar-EG', { useGrouping: false }) : String(n);
    // Started this morning after Fajr: nothing owed yet.
    await openToday(page, {
      at: NOW,
      lang,
      settings: {
        ...SETTINGS,
        qada: undefined,
        startedAt: new Date(at('23', '07:00')).toISOString(),
      },
    });
    const ledger = await openLedger(page);
    // The estimate is cleared and the start is 07:00, after Fajr has ended. At 12:10 Dhuhr is
    // still open, so no prayer has been missed since.
    await expect(ledger.getByTestId('ledger-empty')).toBeVisible();
    await ledger.getByTestId('estimate-open').click();
    // Looked up again on use, so this one locator works each time the editor is reopened.
    const editor = ledger.getByTestId('estimate-editor');
    await editor.getByRole('radio', { name: say('From … to …', 'من شهر لشهر') }).click();
    await editor.getByTestId('before-from').fill('2024-01');
    await editor.getByTestId('before-to').fill('2024-12');
    // Both months count in full: January to December 2024 is 366 days because 2024 is a leap year.
    await expect(editor).toContainText(say('366 days', '٣٦٦ يوم'));
    expect(await seriousViolations(page)).toEqual([]);
    await editor.getByTestId('estimate-save').click();
    // A span owes one of a prayer for each of its days, so 366 days give 366 Isha.
    await expect(ledger.getByTestId('left-isha')).toHaveText(digits(366));

    await ledger.getByTestId('estimate-open').click();
    await editor.getByRole('radio', { name: say('A count per prayer', 'عدد لكل صلاة') }).click();
    // In Arabic the count is typed in Arabic-Indic digits, and the field must read them as 12.
    await editor.getByTestId('before-fajr').fill(lang === 'ar' ? '١٢' : '12');
    await editor.getByTestId('before-isha').fill('x');
    await editor.getByTestId('estimate-save').click();
    // The "x" is refused with an alert and the editor stays open, so the field can be corrected in
    // place.
    await expect(editor.getByRole('alert')).toBeVisible();
    // An empty field is accepted and counts as zero, as the last check of this step shows.
    await editor.getByTestId('before-isha').fill('');
    await editor.getByTestId('estimate-save').click();
    // The counts replace the span and are not added to it: 12, not 378.
    await expect(ledger.getByTestId('left-fajr')).toHaveText(digits(12));
    await expect(ledger.getByTestId('left-isha')).toHaveText(digits(0));

    await ledger.getByTestId('estimate-open').click();
    await editor.getByTestId('estimate-remove').click();
    // Removing the estimate brings back the empty ledger, since the log itself owes nothing.
    await expect(ledger.getByTestId('ledger-empty')).toBeVisible();
  });
