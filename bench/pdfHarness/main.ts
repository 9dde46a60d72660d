// A bare page around the printout build, so the benchmark times the worker and nothing else.
import type { PrintoutInput } from "../../src/printDocument/printout";
import { buildPrintout } from "../../src/printDocument/printoutWorker";

interface BuildFigures {
  ms: number;
  size: number;
  pageCount: number;
  longestTaskMs: number;
}

declare global {
  interface Window {
    runPdfBuild: (input: PrintoutInput) => Promise<BuildFigures>;
  }
}

window.runPdfBuild = async (input) => {
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: "longtask" });
  const start = performance.now();
  const printout = await buildPrintout(input);
  const ms = performance.now() - start;
  // Long tasks are reported after they end; give the last one a frame to arrive.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  observer.disconnect();
  return { ms, size: printout.bytes.length, pageCount: printout.pageCount, longestTaskMs };
};
