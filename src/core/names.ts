// Names come from people and services: a place, a friend, a calendar title.
// They are shown as plain text, and nothing inside one may reorder the line
// around it.

// C0/C1 controls, and the bidirectional marks, embeddings, overrides and
// isolates that could reverse the text after a name.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** Longest name kept; longer ones are cut (no real name comes near it). */
export const NAME_MAX = 200;

/** A name made plain: controls become spaces, runs of space one, cut to `max`. */
export function cleanName(value: unknown, max = NAME_MAX): string {
  if (typeof value !== 'string') return '';
  return value.replace(UNSAFE, ' ').replace(/\s+/g, ' ').trim().slice(0, max);
}
