/**
 * The board's entrance switch for the whole run. The settings screen owns it once it has read the
 * store; until then it follows the stored value that the main screen read at its start.
 */
export const animationSwitch = {
  currentAnimation: true,
  /** Set once the settings screen has read the store in this run. */
  loaded: false,
};

export function seedAnimationFromStore(value: boolean): void {
  if (!animationSwitch.loaded) animationSwitch.currentAnimation = value;
}
