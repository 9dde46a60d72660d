/**
 * The "Verifiable draws" switch for the whole run. The settings screen owns it once it has read
 * the store; until then it follows the stored value that the main screen read at its start.
 */
export const verifiableSwitch = {
  currentVerifiableDraws: false,
  /** Set once the settings screen has read the store in this run. */
  loaded: false,
};

export function seedVerifiableFromStore(value: boolean): void {
  if (!verifiableSwitch.loaded) verifiableSwitch.currentVerifiableDraws = value;
}
