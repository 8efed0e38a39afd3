import { Capacitor } from '@capacitor/core';

/** Picked once: the phone's native services, or our browser stand-ins. */
export const isNative: boolean = Capacitor.isNativePlatform();
