// Browser tests run the Android, iOS and tablet branches in desktop Chromium by setting this global
// before the app loads. Nothing in a normal run sets it.

export interface DeviceOverrides {
  platform?: string;
  textScale?: number;
  bottomInset?: number;
  desktop?: boolean;
  /** A stand-in for the AdMob plugin's module: the phones' ad network then runs over it. */
  adMob?: unknown;
}

declare global {
  var __ORVEL_OVERRIDES__: DeviceOverrides | undefined;
}

export function deviceOverrides(): DeviceOverrides {
  return globalThis.__ORVEL_OVERRIDES__ ?? {};
}
