// @vitest-environment node
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { findImportFaults, readSourceTree } from "./importGraph";

/**
 * Stands in for readSourceTree: keys are paths under the source root with forward slashes, values
 * are the file text. Both matter, since layers are matched on the start of the path and lines are
 * counted in the text.
 */
const tree = (files: Record<string, string>) => new Map(Object.entries(files));

// No edges are passed in, so each tree goes through readImports and TypeScript's parser before the
// rules are applied. The expected lines hold the exact wording, layer names and folders of
// importGraph.ts, so a change to those there has to be made here too.
describe("findImportFaults on planted faults", () => {
  it.each<{ fault: string; files: Record<string, string>; faults: string[] }>([
    {
      fault: "two modules importing each other, one of them for a type only",
      files: {
        "platform/ads.ts": 'import type { Slot } from "./adsNative";\nexport const ads = 1;',
        "platform/adsNative.ts": 'import { ads } from "./ads";\nexport type Slot = typeof ads;',
      },
      faults: ["cycle: platform/ads.ts:1 imports type → platform/adsNative.ts:1 imports → platform/ads.ts"],
    },
    {
      fault: "a loop of three closed by a dynamic import, with a fourth module caught in the same knot",
      files: {
        "services/a.ts": 'export { b } from "./b";',
        "services/b.ts": 'import { c } from "./c";\nexport const b = c;',
        "services/c.ts": 'export const c = 1;\nexport const later = () => import("./a");\nimport "./d";',
        "services/d.ts": 'import { c } from "./c";\nexport const d = c;',
      },
      faults: [
        "cycle: services/a.ts:1 imports → services/b.ts:1 imports → services/c.ts:2 loads → services/a.ts" +
          " (the same knot also holds services/d.ts)",
      ],
    },
    {
      fault: "a worker that takes its message types from the module starting it",
      files: {
        "printDocument/bridge.ts":
          'import "./bridge.css";\nexport interface Request { id: number }\n' +
          'export const start = () =>\n  new Worker(new URL("./worker.ts", import.meta.url), { type: "module" });',
        "printDocument/bridge.css": ".bridge {}",
        "printDocument/worker.ts":
          'import type { Request } from "./bridge";\nexport const seen: Request[] = [];',
      },
      faults: [
        "cycle: printDocument/bridge.ts:4 starts worker → printDocument/worker.ts:1 imports type → printDocument/bridge.ts",
      ],
    },
    {
      fault: "a module importing itself",
      files: {
        "widgets/self.ts": 'import { x } from "./self.ts";\nexport const x = 1;\nexport const y = x;',
      },
      faults: ["cycle: widgets/self.ts:1 imports → widgets/self.ts"],
    },
    {
      fault: "lower layers importing higher ones, types and dynamic imports included",
      files: {
        "platform/clock.ts": 'import { store } from "../services/store";\nexport const now = () => store;',
        "services/store.ts": 'export const store = 1;\nexport const open = () => import("../app/screens");',
        "widgets/board.ts":
          'import type { State } from "../generatorScreen/state";\nexport type Board = State;',
        "config.ts": 'import { theme } from "./provider/theme";\nexport const config = theme;',
        "provider/theme.ts": "export const theme = 1;",
        "generatorScreen/state.ts":
          'import { screens } from "../app/screens";\nexport type State = typeof screens;',
        "app/screens.ts": "export const screens = [];",
      },
      faults: [
        "upward: config.ts:1 imports provider/theme.ts; device adapters, config and the logger may not import shared logic and view parts",
        "upward: generatorScreen/state.ts:1 imports app/screens.ts; screens may not import the app shell",
        "upward: platform/clock.ts:1 imports services/store.ts; device adapters, config and the logger may not import shared logic and view parts",
        "upward: services/store.ts:2 loads app/screens.ts; shared logic and view parts may not import the app shell",
        "upward: widgets/board.ts:1 imports type generatorScreen/state.ts; shared logic and view parts may not import screens",
      ],
    },
    {
      fault: "screens reaching into each other's folders, statically and lazily",
      files: {
        "settings/Settings.tsx":
          'import { About } from "../generatorScreen/About";\nexport const S = () => <About />;',
        "generatorScreen/About.tsx": "export const About = () => <p>About</p>;",
        "history/HistoryDraw.tsx": 'export const print = () => import("../printDocument/pdf/engine");',
        "printDocument/pdf/engine.ts": "export const engine = 1;",
      },
      faults: [
        "screen to screen: history/HistoryDraw.tsx:1 loads printDocument/pdf/engine.ts; open the other screen by name, and share values through a lower layer",
        "screen to screen: settings/Settings.tsx:1 imports generatorScreen/About.tsx; open the other screen by name, and share values through a lower layer",
      ],
    },
    {
      fault: "product code reaching test support, a missing module, a script and a folder in no layer",
      files: {
        "services/draw.ts": 'import { fakeClock } from "../testing/fakes";\nimport { gone } from "./gone";',
        "services/draw.test.ts": 'import { fakeClock } from "../testing/fakes";',
        "testing/fakes.ts": 'import { draw } from "../services/draw";\nexport const fakeClock = draw;',
        "widgets/pageHead.ts": 'import { head } from "../../build/pageHead";',
        "helpers/format.ts": "export const format = 1;",
      },
      faults: [
        "no layer: helpers/format.ts lies outside every layer of scripts/importGraph.ts",
        "test support: services/draw.ts:1 imports testing/fakes.ts; only tests import src/testing",
        'unresolved: services/draw.ts:2 imports "./gone", which is no module under src',
        'outside src: widgets/pageHead.ts:1 imports "../../build/pageHead"; product code imports only modules under src',
        "cycle: services/draw.ts:1 imports → testing/fakes.ts:1 imports → services/draw.ts",
      ],
    },
  ])("finds $fault", ({ files, faults }) => {
    // Both sides are sorted because findImportFaults groups its lines (missing layers, then single
    // imports, then cycles) and the cases don't depend on that order. The expected list is copied
    // first, as sort works in place. Whole lists are compared, so an extra or repeated fault fails
    // the case just as a missing one does.
    expect(findImportFaults(tree(files)).sort()).toEqual([...faults].sort());
  });

  it("finds nothing in a tree that keeps the rules, however its text mentions imports", () => {
    // The entries are near misses. The comment, the string and the JSX text in Settings.tsx name
    // modules it may not import, but the parser sees no import in them. engine.ts and printout.ts
    // share the home printDocument/, so that is not screen to screen. "preact" is skipped because
    // it doesn't start with a dot, and the URL in clock.test.ts because no Worker is built from
    // it. styleSheets.test.ts lies at the root, so it ranks with test support (4) and may import
    // the app shell (3).
    const files = tree({
      "main.tsx": 'import { MyApp } from "./app/MyApp";\nimport "./app/app.css";\nMyApp();',
      "app/app.css": "body {}",
      "app/MyApp.tsx": 'export const MyApp = () => import("../settings/Settings");',
      "settings/Settings.tsx": [
        'import { AppBar } from "../widgets/AppBar";',
        'import { now } from "../platform/clock";',
        'import { config } from "../config";',
        'import "./Settings.css";',
        '// a comment that says import { x } from "../generatorScreen/About"',
        "const note = 'import(\"../app/MyApp\")';",
        // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture's source holds a template literal
        "export const Settings = () => <AppBar title={note}>Don't import ../history here {`${now()}`}</AppBar>;",
        "export const c = config;",
      ].join("\n"),
      "settings/Settings.css": ".settings {}",
      "settings/Settings.test.tsx":
        'import { fakeClock } from "../testing/fakes";\nimport { Settings } from "./Settings";',
      "widgets/AppBar.tsx":
        'import type { JSX } from "preact";\nexport const AppBar = (p: JSX.Element) => p;',
      "printDocument/pdf/engine.ts": 'import { input } from "../printout";\nexport const engine = input;',
      "printDocument/printout.ts": "export const input = 1;",
      "platform/clock.ts": 'import { log } from "../diagnostics";\nexport const now = () => log;',
      "platform/clock.test.ts": 'const script = new URL("../../scripts/verify-draw.mjs", import.meta.url);',
      "diagnostics.ts": "export const log = 1;",
      "config.ts": "export const config = 1;",
      "testing/fakes.ts":
        'import { Settings } from "../settings/Settings";\nexport const fakeClock = Settings;',
      "styleSheets.test.ts":
        'import { MyApp } from "./app/MyApp";\nconst root = new URL(".", import.meta.url);',
    });
    // The style sheets have to be in the tree although their text is never parsed: without
    // app/app.css, the import in main.tsx would be reported as unresolved.
    expect(findImportFaults(files)).toEqual([]);
  });
});

describe("the source tree", () => {
  // The assertion is wider than the title: a file in no layer, a relative import that resolves to
  // nothing, or product code importing test support fails it too.
  it("has no import cycle, no upward import and no screen importing another", () => {
    // The folder is found from this test's own location, not the working directory. fileURLToPath
    // also decodes escapes such as %20, which the URL's pathname would keep.
    const faults = findImportFaults(readSourceTree(fileURLToPath(new URL("../src", import.meta.url))));
    // The message puts one fault on each line, so a failure can be read without picking through an
    // array diff.
    expect(faults, `\n${faults.join("\n")}\n`).toEqual([]);
  });
});
