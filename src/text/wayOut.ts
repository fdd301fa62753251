// The ways out of a prayer that will not fit, by the id a record keeps.
import type { TextKey } from './table';

export type WayOut = 'here' | 'nearestMosque' | 'mat' | 'stillGo';

export const WAY_OUT_TEXT: Readonly<Record<WayOut, TextKey>> = {
  here: 'prayWhereIAm',
  nearestMosque: 'nearestMosque',
  mat: 'haveMat',
  stillGo: 'stillGo',
};
