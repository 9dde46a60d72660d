// The import graph of src/ and the rules it must keep: no cycles (type-only imports included, since a
// type cycle still ties two modules' designs together), imports point down the layers, and a screen
// never reaches into another screen's folder. Biome's restricted imports hold the layers per folder;
// this sees what a pattern list cannot: cycles, dynamic imports, workers and folders nobody listed.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, posix, relative, sep } from "node:path";
import { type Node, type SourceFile, SyntaxKind } from "typescript/ast";
import { API } from "typescript/sync";

/** How a module reaches another: the words a fault message uses for it. */
export type ImportKind = "imports" | "imports type" | "loads" | "starts worker";

export interface ImportEdge {
  /** Importing module, relative to the source root, with forward slashes. */
  from: string;
  /** Imported module, resolved to a file under the source root; undefined when it resolves to none. */
  to: string | undefined;
  /** The specifier climbs out of the source root (a test reading a script, say). */
  outside: boolean;
  specifier: string;
  line: number;
  kind: ImportKind;
}

interface Layer {
  name: string;
  rank: number;
  /** Folders (ending in "/") and files directly under the source root. */
  paths: readonly string[];
  /** Each folder is a screen of its own, which no other screen may import. */
  screens?: boolean;
}

/** The layers from top to bottom; a module may import its own layer and those below. */
export const layers: readonly Layer[] = [
  { name: "test support", rank: 4, paths: ["testing/"] },
  { name: "the app shell", rank: 3, paths: ["app/", "main.tsx"] },
  {
    name: "screens",
    rank: 2,
    paths: ["generatorScreen/", "settings/", "printDocument/", "history/", "raffle/"],
    screens: true,
  },
  { name: "shared logic and view parts", rank: 1, paths: ["services/", "widgets/", "provider/"] },
  {
    name: "device adapters, config and the logger",
    rank: 0,
    paths: ["platform/", "config.ts", "diagnostics.ts"],
  },
];

const testFile = /\.test\.tsx?$/;

interface Place {
  layer: Layer;
  /** The top folder or file under the source root that placed the module. */
  home: string;
}

export function placeOf(module: string): Place | undefined {
  for (const layer of layers) {
    for (const path of layer.paths) {
      if (path.endsWith("/") ? module.startsWith(path) : module === path) return { layer, home: path };
    }
  }
  // A test at the root checks the whole tree, so it sits above everything it reads.
  if (!module.includes("/") && testFile.test(module)) return { layer: layers[0], home: module };
  return undefined;
}

const sourceFile = /\.(tsx?|css)$/;

/** Every module under `root` (TypeScript and the style sheets they import), keyed by its path under it. */
export function readSourceTree(root: string): Map<string, string> {
  const files = new Map<string, string>();
  const visit = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) visit(path);
      else if (sourceFile.test(name))
        files.set(relative(root, path).split(sep).join("/"), readFileSync(path, "utf8"));
    }
  };
  visit(root);
  return files;
}

function resolveSpecifier(from: string, specifier: string, files: ReadonlyMap<string, string>) {
  // Vite's suffixes (?url, ?worker, ?raw) name the same file.
  const bare = specifier.replace(/[?#].*$/, "");
  const target = posix.normalize(posix.join(posix.dirname(from), bare));
  const candidates = [
    target,
    `${target}.ts`,
    `${target}.tsx`,
    `${target}.d.ts`,
    `${target}/index.ts`,
    `${target}/index.tsx`,
    target.replace(/\.js$/, ".ts"),
    target.replace(/\.jsx$/, ".tsx"),
  ];
  return candidates.find((candidate) => files.has(candidate));
}

function kindOf(specifier: Node): ImportKind {
  const parent = specifier.parent;
  switch (parent.kind) {
    case SyntaxKind.ImportDeclaration: {
      const clause = (parent as Node & { importClause?: { isTypeOnly?: boolean } }).importClause;
      return clause?.isTypeOnly ? "imports type" : "imports";
    }
    case SyntaxKind.ExportDeclaration:
      return (parent as Node & { isTypeOnly?: boolean }).isTypeOnly ? "imports type" : "imports";
    case SyntaxKind.CallExpression:
      return "loads";
    default:
      // import("./x").T in a type position
      return "imports type";
  }
}

interface NewExpressionLike extends Node {
  expression: Node & { text?: string };
  arguments?: readonly (Node & { text?: string; getText?: () => string })[];
}

function newCall(node: Node, name: string) {
  if (node.kind !== SyntaxKind.NewExpression) return undefined;
  const call = node as NewExpressionLike;
  return call.expression.text === name ? (call.arguments ?? []) : undefined;
}

/** `new Worker(new URL("./worker.ts", import.meta.url))`: the bundler follows it like an import. */
function workerModules(file: SourceFile, found: (specifier: Node & { text: string }) => void) {
  const visit = (node: Node): void => {
    const [url] = newCall(node, "Worker") ?? newCall(node, "SharedWorker") ?? [];
    const [first, second] = (url && newCall(url, "URL")) ?? [];
    if (
      first?.kind === SyntaxKind.StringLiteral &&
      second?.getText?.().replace(/\s/g, "") === "import.meta.url"
    ) {
      found(first as Node & { text: string });
    }
    node.forEachChild(visit);
  };
  visit(file);
}

function lineOf(text: string, position: number) {
  let line = 1;
  for (let i = 0; i < position; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

/** Every relative import of every TypeScript module in `files`, read with TypeScript's own parser. */
export function readImports(files: ReadonlyMap<string, string>): ImportEdge[] {
  const edges: ImportEdge[] = [];
  const api = new API({ cwd: process.cwd() });
  try {
    for (const [from, text] of files) {
      if (!/\.tsx?$/.test(from)) continue;
      const lease = api.createSourceFile(`/${from}`, text);
      try {
        const add = (node: Node & { text: string }, kind: ImportKind) => {
          if (!node.text.startsWith(".")) return;
          edges.push({
            from,
            to: resolveSpecifier(from, node.text, files),
            outside: posix.join(posix.dirname(from), node.text).startsWith("../"),
            specifier: node.text,
            // pos includes the leading trivia; the literal itself ends at end
            line: lineOf(text, node.end),
            kind,
          });
        };
        for (const node of lease.sourceFile.imports) {
          if (node.kind === SyntaxKind.StringLiteral) add(node as Node & { text: string }, kindOf(node));
        }
        workerModules(lease.sourceFile, (node) => add(node, "starts worker"));
      } finally {
        lease.dispose();
      }
    }
  } finally {
    api.close();
  }
  return edges;
}

function strongComponents(modules: readonly string[], next: ReadonlyMap<string, string[]>) {
  // Tarjan's algorithm, iterative so a long chain of modules cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const components: string[][] = [];
  let counter = 0;
  for (const start of modules) {
    if (index.has(start)) continue;
    const work: { module: string; child: number }[] = [{ module: start, child: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const children = next.get(frame.module) ?? [];
      if (frame.child < children.length) {
        const child = children[frame.child++];
        if (!index.has(child)) {
          index.set(child, counter);
          low.set(child, counter++);
          stack.push(child);
          onStack.add(child);
          work.push({ module: child, child: 0 });
        } else if (onStack.has(child)) {
          low.set(frame.module, Math.min(low.get(frame.module) ?? 0, index.get(child) ?? 0));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.module, Math.min(low.get(parent.module) ?? 0, low.get(frame.module) ?? 0));
      if (low.get(frame.module) === index.get(frame.module)) {
        const component: string[] = [];
        let member: string | undefined;
        do {
          member = stack.pop();
          if (member === undefined) break;
          onStack.delete(member);
          component.push(member);
        } while (member !== frame.module);
        components.push(component.sort());
      }
    }
  }
  return components;
}

/** The shortest way from `start` back to itself inside one knot of modules. */
function shortestCycle(start: string, members: ReadonlySet<string>, next: ReadonlyMap<string, string[]>) {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const module = queue[i];
    for (const child of next.get(module) ?? []) {
      if (!members.has(child)) continue;
      if (child === start) {
        const path = [module];
        while (path[0] !== start) path.unshift(cameFrom.get(path[0]) ?? start);
        return [...path, start];
      }
      if (!cameFrom.has(child)) {
        cameFrom.set(child, module);
        queue.push(child);
      }
    }
  }
  return [start, start];
}

function describeEdge(edge: ImportEdge) {
  return `${edge.from}:${edge.line} ${edge.kind} ${edge.to ?? `"${edge.specifier}"`}`;
}

/** Every broken rule of the graph, one readable line each, in a stable order. */
export function findImportFaults(files: ReadonlyMap<string, string>, edges = readImports(files)): string[] {
  const faults: string[] = [];
  const modules = [...files.keys()].sort();

  for (const module of modules) {
    if (!placeOf(module))
      faults.push(`no layer: ${module} lies outside every layer of scripts/importGraph.ts`);
  }

  const next = new Map<string, string[]>();
  const firstEdge = new Map<string, ImportEdge>();
  for (const edge of edges) {
    if (edge.to === undefined) {
      // A test may read a script or the README; product code stays inside src.
      if (edge.outside && testFile.test(edge.from)) continue;
      faults.push(
        edge.outside
          ? `outside src: ${describeEdge(edge)}; product code imports only modules under src`
          : `unresolved: ${describeEdge(edge)}, which is no module under src`,
      );
      continue;
    }
    const key = `${edge.from}\n${edge.to}`;
    if (!firstEdge.has(key)) {
      firstEdge.set(key, edge);
      next.set(edge.from, [...(next.get(edge.from) ?? []), edge.to]);
    }
    const from = placeOf(edge.from);
    const to = placeOf(edge.to);
    if (!from || !to) continue;
    if (to.layer.rank > from.layer.rank) {
      const testing = to.layer === layers[0];
      if (testing && testFile.test(edge.from)) continue;
      faults.push(
        testing
          ? `test support: ${describeEdge(edge)}; only tests import src/testing`
          : `upward: ${describeEdge(edge)}; ${from.layer.name} may not import ${to.layer.name}`,
      );
    } else if (from.layer.screens && to.layer === from.layer && to.home !== from.home) {
      faults.push(
        `screen to screen: ${describeEdge(edge)}; open the other screen by name, and share values through a lower layer`,
      );
    }
  }

  for (const component of strongComponents(modules, next)) {
    const [start] = component;
    const selfImport = firstEdge.has(`${start}\n${start}`);
    if (component.length === 1 && !selfImport) continue;
    const cycle = shortestCycle(start, new Set(component), next);
    const steps = cycle.slice(0, -1).map((module, i) => {
      const edge = firstEdge.get(`${module}\n${cycle[i + 1]}`);
      return edge ? `${module}:${edge.line} ${edge.kind}` : module;
    });
    const others = component.filter((module) => !cycle.includes(module));
    faults.push(
      `cycle: ${[...steps, start].join(" → ")}` +
        (others.length > 0 ? ` (the same knot also holds ${others.join(", ")})` : ""),
    );
  }
  return faults;
}
