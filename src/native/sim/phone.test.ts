/*
 * Checks that the call record drops its oldest entries once past its limit.
 */
import { expect, it } from 'vitest';
import { CALLS_KEPT, SimPhone } from './phone';

it('keeps the latest calls only, so a phone left running for weeks does not grow', async () => {
  const phone = new SimPhone();
  for (let i = 0; i < CALLS_KEPT + 500; i++) await phone.call('App', 'getState', { i });
  expect(phone.calls).toHaveLength(CALLS_KEPT);
  // With 1500 calls numbered from 0, the first 500 are gone.
  expect(phone.calls[0]?.options).toEqual({ i: 500 });
  expect(phone.calls.at(-1)?.options).toEqual({ i: CALLS_KEPT + 499 });
});
