// What the page and the printout worker say to each other. Both sides take these types from here, so
// the worker never imports the bridge that starts it.
import type { Printout, PrintoutInput } from "./printout";

/** What the page sends the worker. */
export interface BuildRequest {
  id: number;
  input: PrintoutInput;
  now: number;
}

/** What the worker answers. */
export type BuildReply =
  | { id: number; ok: true; printout: Printout }
  | { id: number; ok: false; tooManyPages: boolean; message: string };
