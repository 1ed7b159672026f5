import { Capacitor } from '@capacitor/core';

/** The one place that knows whether we run inside the native shell or in a plain browser. */
export const isNativePlatform = () => Capacitor.isNativePlatform();
export const platformName = () => Capacitor.getPlatform() as 'ios' | 'android' | 'web';
