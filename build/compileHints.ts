// The app's start chunk runs most of its functions for the first time in the first render over the
// prerendered screen. Compiled lazily, each of them is parsed and compiled on the main thread at
// its first call, which made that render one long task. The magic comment below asks Chromium to
// compile the whole chunk eagerly while it streams in, off the main thread; other engines read it
// as a comment.
import type { Plugin } from "vite";

/** Chromium's explicit compile hint; it counts only as the file's first line. */
export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/** The module the page's entry loads once the first screen is painted (src/main.tsx). */
export const APP_START = "/src/app/start.tsx";

/** Whether a bundle's output is the app's start chunk. */
export function isAppStartChunk(output: { type: string; facadeModuleId?: string | null }): boolean {
  return output.type === "chunk" && Boolean(output.facadeModuleId?.endsWith(APP_START));
}

/**
 * Puts the hint on the first line of `code`; the source map, when there is one, moves down a line
 * with it.
 */
export function withCompileHint(code: string, map?: { mappings: string }): string {
  if (code.startsWith(EAGER_COMPILE_HINT)) return code;
  if (map) map.mappings = `;${map.mappings}`;
  return `${EAGER_COMPILE_HINT}\n${code}`;
}

export function eagerCompileHints(): Plugin {
  return {
    name: "orvel-eager-compile-hints",
    apply: "build",
    // After minification, which would drop the comment, and after the build's own last touches to
    // the chunk's first line.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== "chunk" || !isAppStartChunk(output)) continue;
          output.code = withCompileHint(output.code, output.map ?? undefined);
        }
      },
    },
  };
}
