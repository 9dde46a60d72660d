import { Haptics, ImpactStyle } from "@capacitor/haptics";

export interface HapticsService {
  heavyImpact(): Promise<void>;
}

export const haptics: HapticsService = {
  heavyImpact: () => Haptics.impact({ style: ImpactStyle.Heavy }),
};
