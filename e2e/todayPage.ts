// Opens the app at a fixed moment with stored settings and log records, and
// reads the Today screen as a user sees it.
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

export type Lang = 'ar' | 'en';

export interface Seed {
  at: string;
  lang?: Lang;
  settings?: Record<string, unknown>;
  logs?: Record<string, Record<string, unknown>>;
  query?: string;
}

/** Local storage as a returning user left it, written once per tab so a reload keeps what the app saved. */
export function seedStorage(page: Page, entries: Record<string, string>) {
  return page.addInitScript((items) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
  }, entries);
}

export async function openToday(page: Page, seed: Seed) {
  await seedStorage(page, {
    'zorvani.settings.v1': JSON.stringify({
      onboarded: true,
      // A returning user on the phone has set up the card and seen this build's notes.
      ...(seed.query?.includes('phone=sim') ? { cardSetupDone: true, seenBuild: 91 } : {}),
      ...seed.settings,
      lang: seed.lang ?? 'ar',
    }),
    'zorvani.log.v1': JSON.stringify(seed.logs ?? {}),
  });
  await page.clock.setFixedTime(new Date(seed.at));
  await page.goto(`/${seed.query ?? ''}`);
  await expect(page.getByTestId('hero')).toBeVisible();
  return todayPage(page);
}

export function todayPage(page: Page) {
  const hero = page.getByTestId('hero');
  return {
    hero,
    ring: hero.locator('.ring'),
    button: (name: string | RegExp) => hero.getByRole('button', { name }),
    section: (id: string) => page.locator(`.section-switch [data-section="${id}"]`),
    forgotten: page.locator('.forgotten'),
    async selectSection(id: string) {
      await page.locator(`.section-switch [data-section="${id}"]`).click();
    },
  };
}

/** Prayer record fields as the app writes them, for seeding. */
export function logged(
  day: string,
  prayer: string,
  windowStart: string,
  windowEnd: string,
  extra = {},
) {
  return {
    [`${day}:${prayer}`]: {
      key: `${day}:${prayer}`,
      day,
      prayer,
      windowStart: new Date(windowStart).toISOString(),
      windowEnd: new Date(windowEnd).toISOString(),
      ...extra,
    },
  };
}

const require = createRequire(import.meta.url);

/** Serious and critical accessibility violations on the page. */
export async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            ctx: Document,
            o: object,
          ) => Promise<{
            violations: { id: string; impact: string; nodes: { target: string[] }[] }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document, { runOnly: ['wcag2a', 'wcag2aa', 'best-practice'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

export interface SimEvent {
  id: number;
  title: string;
  start: number;
  end: number;
  location?: string;
  canEdit?: boolean;
  organizer?: string;
}

/** The simulated phone's calendar as the test needs it, set before the app starts. */
export function simCalendar(page: Page, events: SimEvent[], granted = true) {
  return page.addInitScript(
    ([list, access]) => {
      (
        window as unknown as {
          __simSetup: (p: {
            state: {
              zorvani: { permissions: { calendar: boolean }; calendar: { events: unknown[] } };
            };
          }) => void;
        }
      ).__simSetup = (p) => {
        p.state.zorvani.permissions.calendar = access;
        p.state.zorvani.calendar.events = [...list];
      };
    },
    [events, granted] as const,
  );
}

/** The log's own key as the app reads it: the key, with the journal of recent changes over it. */
export const storedLog = (page: Page) =>
  page.evaluate(
    () =>
      ({
        ...JSON.parse(localStorage.getItem('zorvani.log.v1') ?? '{}'),
        ...JSON.parse(localStorage.getItem('zorvani.log.v1.recent') ?? '{}'),
      }) as Record<string, Record<string, unknown>>,
  );
