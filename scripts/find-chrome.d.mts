/*
 * Gives TypeScript the types of the plain JavaScript module beside it, whose options are those of
 * find-tool.
 */
import type { FindToolOptions } from "./find-tool.mjs";

export declare const CHROMIUM_ARGS: readonly string[];
export declare const CANDIDATES: readonly string[];
export declare const NOT_FOUND_MESSAGE: string;

export { whichOnPath } from "./find-tool.mjs";

export type FindChromeOptions = FindToolOptions;

export declare function findChrome(options?: FindChromeOptions): string;
