// The phone bridge: whether we run inside the phone app, and the app's own plugin.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { ZorvaniPlugin } from './contract';

/** Fixed once at start: true inside the phone app, false in a browser. */
export const onPhone: boolean = Capacitor.isNativePlatform();

/** Registration never fails; calls do, and every call goes through the guard. */
export const Zorvani = registerPlugin<ZorvaniPlugin>('Zorvani');
