/*
 * Types the lookups for the two QR code tools.
 */
import type { FindToolOptions } from "./find-tool.mjs";

export declare const ZBARIMG_NOT_FOUND_MESSAGE: string;
export declare const PDFTOPPM_NOT_FOUND_MESSAGE: string;

export declare function findZbarimg(options?: FindToolOptions): string;
export declare function findPdftoppm(options?: FindToolOptions): string;
/**
 * A tool not found goes to `fail` and its entry is left out. Passing options replaces the default
 * `install: true`.
 */
export declare function qrToolsEnv(
  fail: (reason: string) => void,
  options?: FindToolOptions,
): Record<string, string>;
