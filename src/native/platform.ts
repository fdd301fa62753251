// The phone bridge: whether we run inside the phone app, and the app's own plugin.
import { registerPlugin } from '@capacitor/core';
import type { ZorvaniPlugin } from './contract';

export { onPhone } from './onPhone';

/** Registration never fails; calls do, and every call goes through the guard. */
export const Zorvani = registerPlugin<ZorvaniPlugin>('Zorvani');
