// Each folder of the app imports only from the folders below it, so a change
// low down never has to know the screens or the handlers above it.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { expect, it } from 'vitest';

const SRC = import.meta.dirname;
const RANK: Record<string, number> = {
  core: 0,
  text: 1,
  native: 1,
  'native/sim': 2,
  places: 2,
  plan: 3,
  notify: 4,
  actions: 5,
  move: 5,
  social: 5,
  ui: 6,
  '': 7,
};

const layerOf = (file: string) => {
  const rel = relative(SRC, file);
  if (rel.startsWith('native/sim/')) return 'native/sim';
  return rel.includes('/') ? rel.slice(0, rel.indexOf('/')) : '';
};

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    // Tests and their set-up may reach anywhere.
    return /\.tsx?$/.test(e.name) && !/(\.test\.tsx?|testSetup\.ts)$/.test(e.name) ? [p] : [];
  });
}

it('no module imports from a folder above its own', () => {
  const upward: string[] = [];
  for (const file of sources(SRC)) {
    const from = layerOf(file);
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/(?:from|import\()\s*'(\.{1,2}\/[^']+)'/g)) {
      const to = layerOf(normalize(join(dirname(file), m[1]!)));
      if (to !== from && !(RANK[to]! < RANK[from]!))
        upward.push(`${relative(SRC, file)} → ${m[1]}`);
    }
  }
  expect(upward).toEqual([]);
});
