/*
 * Types the zbarimg lookup, which throws when none is found.
 */
import type { FindToolOptions } from "./find-tool.mjs";

export declare const ZBARIMG_NOT_FOUND_MESSAGE: string;

export declare function findZbarimg(options?: FindToolOptions): string;
