import { nativePlugin } from "./native";
import { isNativePlatform } from "./platformName";

export interface HapticsService {
  heavyImpact(): Promise<void>;
}

// A heavy impact where the device has only a vibrator: one buzz of this length, as the haptics
// plugin gives on the web.
const HEAVY_IMPACT_MS = 61;

export const haptics: HapticsService = {
  async heavyImpact() {
    if (isNativePlatform()) {
      const { Haptics, ImpactStyle } = await nativePlugin("haptics");
      await Haptics.impact({ style: ImpactStyle.Heavy });
      return;
    }
    if (typeof navigator.vibrate !== "function") throw new Error("Browser does not support the vibrate API");
    navigator.vibrate([HEAVY_IMPACT_MS]);
  },
};
