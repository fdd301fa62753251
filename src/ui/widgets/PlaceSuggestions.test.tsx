// @vitest-environment happy-dom
// Suggestions under a location field, from a geocoding service on 127.0.0.1.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setAppStore } from '../../core/appStore';
import { MemoryStorage } from '../../core/storage';
import { createStore } from '../../core/store';
import { startFake, type FakeService } from '../../places/fakeServices';
import { configureServices } from '../../places/services';
import { PlaceSuggestions, suggestionText } from './PlaceSuggestions';

let geo: FakeService;
beforeAll(async () => {
  // One fake server serves all the tests, and its address has to be configured before the first
  // search.
  geo = await startFake();
  configureServices({ geocoding: geo.url });
});
afterAll(() => geo.close());
afterEach(cleanup);
// The tests assert exact numbers of calls, so each starts from a reset service and a new store.
beforeEach(() => {
  geo.reset();
  geo.on('/search', {
    json: [
      {
        lat: '29.96',
        lon: '31.25',
        name: 'Maadi Mall',
        display_name: 'Maadi Mall, Road 9, Maadi, Cairo',
      },
      { lat: '29.97', lon: '31.26', name: 'Maadi', display_name: 'Maadi, Maadi Mall area, Cairo' },
    ],
  });
  const store = createStore(new MemoryStorage());
  // The assertions look for English text such as the checking message.
  store.updateSettings({ lang: 'en' });
  setAppStore(store);
});

/**
 * A minimal parent that holds the text and feeds a pick back as the new value, since the
 * suggestions only report a pick and never write to the field.
 */
function Field() {
  const [value, setValue] = useState('');
  return (
    <div>
      <input aria-label="place" value={value} onInput={(e) => setValue(e.currentTarget.value)} />
      <PlaceSuggestions value={value} onPick={setValue} />
    </div>
  );
}

const searches = () => geo.calls;

/**
 * Wrapped in act so the redraw and its effects have run before the next step.
 */
const type = (text: string) =>
  act(() => {
    fireEvent.input(screen.getByLabelText('place'), { target: { value: text } });
  });

describe('place suggestions', () => {
  it('ask nothing under three letters, then once, 600 ms after the last change', async () => {
    render(<Field />);
    await type('Ma');
    // Longer than the 600 ms wait, so a search started for two letters would have shown up by now.
    await new Promise((r) => setTimeout(r, 700));
    expect(searches()).toHaveLength(0);
    await type('Maa');
    // Follows at once, so it cancels the wait begun for the text before it.
    await type('Maad');
    expect(screen.getByText('Checking…')).toBeTruthy();
    // Leaves about 200 ms after the wait for the reply to arrive and be drawn.
    await act(() => new Promise((r) => setTimeout(r, 800)));
    expect(searches().map((c) => c.query.get('q'))).toEqual(['Maad']);
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('a pick fills the field, and the list does not come back for it', async () => {
    render(<Field />);
    await type('Maadi');
    await act(() => new Promise((r) => setTimeout(r, 800)));
    await act(() => {
      fireEvent.click(screen.getByText('📍 Maadi Mall'));
    });
    expect(screen.getByLabelText<HTMLInputElement>('place').value).toBe(
      'Maadi Mall، Road 9، Maadi، Cairo',
    );
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // The picked text is new and well over three letters, so it would trigger a second search here
    // if the pick were not remembered.
    await act(() => new Promise((r) => setTimeout(r, 800)));
    expect(searches()).toHaveLength(1);
  });

  it('an address that starts with the name adds nothing to it', () => {
    // The first address begins with the whole name, so only the name remains; the second does not
    // and is appended.
    expect(suggestionText({ name: 'Maadi', address: 'Maadi Mall area' })).toBe('Maadi');
    expect(suggestionText({ name: 'Maadi Mall', address: 'Road 9' })).toBe('Maadi Mall، Road 9');
    expect(suggestionText({ name: 'Maadi Mall' })).toBe('Maadi Mall');
  });
});
