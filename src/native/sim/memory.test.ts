/*
 * Fills one simulated phone, saves it to in-memory storage and restores a second phone from that,
 * so state can cross only as stored JSON. Kept fields must arrive intact while the trace starts
 * empty. Stored text that cannot be used must leave a new phone's defaults in place.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../core/storage';
import { restorePhone, savePhone } from './memory';
import { SimPhone } from './phone';

const lock = {
  code: 7,
  at: 1,
  deadline: 2,
  day: '2027-04-20',
  prayer: 'asr',
  title: 't',
  sub: '',
  prayed: '',
  going: '',
  note: '',
};

describe('the simulated phone across a reload', () => {
  it('keeps what a phone keeps and starts the rest anew', () => {
    const storage = new MemoryStorage();
    const before = new SimPhone();
    before.state.notifications.pending.push({ id: 3, title: 'Asr', schedule: { at: 5 } });
    before.state.zorvani.locks[7] = lock;
    before.state.zorvani.showingLock = 7;
    before.state.zorvani.dnd = { on: true, autoOffMin: 20, since: 4 };
    // Raises the build from 91 to 92, which also sets the version to 0.92.
    before.installUpdate();
    before.trace.push('start done');
    savePhone(before, storage);

    const after = new SimPhone();
    restorePhone(after, storage);
    expect(after.state.notifications.pending).toEqual([
      { id: 3, title: 'Asr', schedule: { at: 5 } },
    ]);
    expect(after.state.zorvani.locks).toEqual({ 7: lock });
    expect(after.state.zorvani.showingLock).toBe(7);
    expect(after.state.zorvani.dnd).toEqual({ on: true, autoOffMin: 20, since: 4 });
    expect(after.state.app).toMatchObject({ build: 92, version: '0.92' });
    expect(after.trace).toEqual([]);
    expect(after.calls).toEqual([]);
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '[1]'],
    ['fields of the wrong kind', '{"zorvani":{"locks":[1],"dnd":"on"},"app":{"build":"93"}}'],
  ])('a damaged memory (%s) leaves a fresh phone', (_, text) => {
    const storage = new MemoryStorage();
    // The key must equal the one restorePhone reads; otherwise nothing is found and these cases
    // pass without testing the damage.
    storage.setItem('zorvani-sim.phone', text);
    const phone = new SimPhone();
    restorePhone(phone, storage);
    expect(phone.state.zorvani.locks).toEqual({});
    expect(phone.state.zorvani.dnd).toEqual({ on: false });
    // In the last case the stored build is the string "93", refused because a new phone holds a
    // number.
    expect(phone.state.app.build).toBe(91);
  });
});
