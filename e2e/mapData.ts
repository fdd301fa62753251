import type { Page } from '@playwright/test';

/** A map-data reply listing mosques, each [lat, lon, name]. */
export function mosquesReply(mosques: [number, number, string][]): {
  elements: Record<string, unknown>[];
} {
  return {
    elements: mosques.map(([lat, lon, name]) => ({
      lat,
      lon,
      tags: { amenity: 'place_of_worship', religion: 'muslim', name },
    })),
  };
}

/**
 * The built app's map-data service (a closed port on this machine) answers
 * the page with `reply`; everything else there stays refused.
 */
export function answerMapData(page: Page, reply: unknown) {
  return page.route('http://127.0.0.1:9/**', (r) =>
    r.request().method() === 'POST'
      ? r.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) })
      : r.abort(),
  );
}
