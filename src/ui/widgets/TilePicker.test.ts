/*
 * Checks that a leading emoji is split off whole, including joined and skin-toned ones, while
 * Arabic digits and a lone emoji stay in the label.
 */
import { describe, expect, it } from 'vitest';
import { splitLeadingEmoji } from './TilePicker';

describe('splitLeadingEmoji', () => {
  it.each([
    ['🏠 البيت', { icon: '🏠', label: 'البيت' }],
    ['✍️ Type it', { icon: '✍️', label: 'Type it' }],
    ['👨‍👩‍👦 Family', { icon: '👨‍👩‍👦', label: 'Family' }],
    ['👍🏽 Yes', { icon: '👍🏽', label: 'Yes' }],
    ['Alone', { label: 'Alone' }],
    ['١٢ دقيقة', { label: '١٢ دقيقة' }],
    ['🕌', { label: '🕌' }],
  ])('%s', (label, out) => {
    expect(splitLeadingEmoji(label)).toEqual(out);
  });
});
