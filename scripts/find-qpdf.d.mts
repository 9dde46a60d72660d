/*
 * Types the qpdf lookup, which takes the shared findTool's options unchanged.
 */
import type { FindToolOptions } from "./find-tool.mjs";

export declare const QPDF_NOT_FOUND_MESSAGE: string;

export type FindQpdfOptions = FindToolOptions;

export declare function findQpdf(options?: FindQpdfOptions): string;
