import { Capacitor } from '@capacitor/core';
import { createCapacitorChannel } from './capacitor_channel';
import type { NativeChannel } from './channel';
import { createWebHostChannel } from './web_host_channel';

/** The app's own native side inside the Android app; the browser's stand-in everywhere else. */
export function selectNativeChannel(): NativeChannel {
  return Capacitor.isNativePlatform() ? createCapacitorChannel() : createWebHostChannel();
}
