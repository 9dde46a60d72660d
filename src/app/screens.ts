import { lazyView } from "../widgets/lazyView";
import type { ScreenTable } from "../widgets/navigator";

/**
 * Every page and dialog the app opens, by name. Each loads its code on its first opening (or a
 * preload), so the first screen carries none of them. A new screen needs its folder, its name in
 * `ScreenArguments` and one entry here.
 */
export const screens = {
  about: {
    kind: "dialog",
    view: lazyView("The About dialog", () =>
      import("../generatorScreen/AboutDialog").then((m) => m.AboutDialog),
    ),
  },
  licenses: {
    kind: "dialog",
    view: lazyView("The licence page", () =>
      import("../generatorScreen/LicensePage").then((m) => m.LicensePage),
    ),
  },
  fingerprint: {
    kind: "page",
    view: lazyView("The large fingerprint", () =>
      import("../generatorScreen/FingerprintLarge").then((m) => m.FingerprintLarge),
    ),
  },
  print: {
    kind: "page",
    view: lazyView("The print screen", () =>
      import("../printDocument/PrintDocument").then((m) => m.PrintDocument),
    ),
  },
  preview: {
    kind: "page",
    view: lazyView("The preview", () =>
      import("../printDocument/PreviewScreen").then((m) => m.PreviewScreen),
    ),
  },
  settings: {
    kind: "page",
    view: lazyView("The settings screen", () => import("../settings/Settings").then((m) => m.Settings)),
  },
  history: {
    kind: "page",
    // The history's store opens with its code, so its first visit shows the draws at once.
    view: lazyView("The history", () =>
      import("../history/HistoryPage").then((m) => {
        m.prepareHistory().catch(() => undefined);
        return m.HistoryPage;
      }),
    ),
  },
  draw: {
    kind: "page",
    view: lazyView("The stored draw", () => import("../history/HistoryDraw").then((m) => m.HistoryDraw)),
  },
  verify: {
    kind: "page",
    view: lazyView("The Verify page", () => import("../history/VerifyPage").then((m) => m.VerifyPage)),
  },
  raffle: {
    kind: "page",
    view: lazyView("The raffle", () => import("../raffle/RaffleScreen").then((m) => m.RaffleScreen)),
  },
} satisfies ScreenTable;
