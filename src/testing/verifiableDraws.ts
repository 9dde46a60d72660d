import { drawNumbers } from "../services/drawLoop";
import type { DrawWith } from "../services/verifiable/session";

/** The draw most tests of verifiable draws make: 7 numbers of 1 – 40, no repeats. */
export const settings = { minNumber: 1, maxNumber: 40, quantity: 7, duplicates: "Remove duplicates" };

/** Draws the seven numbers with the session's source, as the main screen draws them. */
export const drawSeven: DrawWith = async (random, proof) => ({
  ...settings,
  time: 0,
  offset: 0,
  order: "Random",
  numbers: Uint32Array.from(drawNumbers(random, settings)),
  verifiable: proof,
});
