#!/usr/bin/env node
// Recomputes a verifiable draw from its seed, public input and settings with nothing but Node's
// own crypto, so checking a draw does not depend on the app's code.
//
//   node scripts/verify-draw.mjs --seed <64 hex digits> [--public-input <text>] \
//        --min 1 --max 40 --quantity 7 [--duplicates "Remove duplicates"|"Include duplicates"] [--json]
//
// A raffle: its winners in drawn order, from the pool min … max less the leave-out list.
//
//   node scripts/verify-draw.mjs --raffle --seed <64 hex digits> [--public-input <text>] \
//        --min 1 --max 12 [--leave-out "3, 7"] --winners 4 [--expect "6, 10, 12, 11"] [--json]
//
// A raffle of names: the list file (one entry a line) stands for the pool 1 … count, and the
// leave-out list and --expect give entry numbers.
//
//   node scripts/verify-draw.mjs --raffle --list names.txt [--chances "One chance each"|"Each line is a chance"] \
//        [--list-digest <64 hex digits>] --seed <64 hex digits> [--public-input <text>] --winners 3
import { createCipheriv, createHash } from "node:crypto";
import { readFileSync } from "node:fs";

const TWO_POW_32 = 2 ** 32;
const CHUNK_BYTES = 64 * 256;

function usage(message) {
  if (message) console.error(message);
  console.error(
    'usage: node scripts/verify-draw.mjs --seed HEX [--public-input TEXT] --min N --max N --quantity N [--duplicates "Remove duplicates"|"Include duplicates"] [--json]\n' +
      "       node scripts/verify-draw.mjs --raffle --seed HEX [--public-input TEXT] --min N --max N [--leave-out LIST] --winners N [--expect LIST] [--json]\n" +
      '       node scripts/verify-draw.mjs --raffle --list FILE [--chances "One chance each"|"Each line is a chance"] [--list-digest HEX] --seed HEX [--public-input TEXT] [--leave-out LIST] --winners N [--expect LIST] [--json]',
  );
  process.exit(2);
}

function parseArgs(argv) {
  const out = { publicInput: "", duplicates: "Remove duplicates", json: false, raffle: false, leaveOut: "" };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      if (i + 1 >= argv.length) usage(`${arg} needs a value`);
      return argv[++i];
    };
    if (arg === "--seed") out.seed = value();
    else if (arg === "--public-input") out.publicInput = value();
    else if (arg === "--min") out.min = value();
    else if (arg === "--max") out.max = value();
    else if (arg === "--quantity") out.quantity = value();
    else if (arg === "--duplicates") out.duplicates = value();
    else if (arg === "--json") out.json = true;
    else if (arg === "--raffle") out.raffle = true;
    else if (arg === "--leave-out") out.leaveOut = value();
    else if (arg === "--winners") out.winners = value();
    else if (arg === "--expect") out.expect = value();
    else if (arg === "--list") out.list = value();
    else if (arg === "--chances") out.chances = value();
    else if (arg === "--list-digest") out.listDigest = value();
    else usage(`unknown argument ${arg}`);
  }
  return out;
}

function wholeNumber(name, text) {
  if (typeof text !== "string" || !/^[0-9]+$/.test(text)) usage(`${name} must be a whole number`);
  return Number(text);
}

/** Little-endian 32-bit words of the ChaCha20 key stream: zero nonce, block counter from 0. */
function* keyStreamWords(key) {
  // Node's chacha20 takes a 16-byte IV: the 32-bit block counter, then the 96-bit nonce.
  const cipher = createCipheriv("chacha20", key, Buffer.alloc(16));
  const zeros = Buffer.alloc(CHUNK_BYTES);
  for (;;) {
    const chunk = cipher.update(zeros);
    for (let i = 0; i < chunk.length; i += 4) yield chunk.readUInt32LE(i);
  }
}

function draw(key, min, max, quantity, unique) {
  const words = keyStreamWords(key);
  const span = max - min + 1;
  const limit = TWO_POW_32 - (TWO_POW_32 % span);
  const next = () => {
    let w = words.next().value;
    while (w >= limit) w = words.next().value;
    return min + (w % span);
  };
  const drawn = new Set();
  const out = [];
  for (let i = 0; i < quantity; i++) {
    let x = next();
    if (unique) while (drawn.has(x)) x = next();
    out.push(x);
    drawn.add(x);
  }
  return out;
}

/** The leave-out list's items merged, cut to min … max and sorted: [from, to] pairs. */
function leaveOutRanges(text, min, max) {
  const items = text.match(/[^\s,;]*\d\s*[-–—]\s*\d[^\s,;]*|[^\s,;]+/g) ?? [];
  const ranges = [];
  for (const item of items) {
    const m = /^(\d{1,10})(?:\s*[-–—]\s*(\d{1,10}))?$/.exec(item);
    if (!m || Number(m[1]) > Number(m[2] ?? m[1]))
      usage(`--leave-out: "${item}" is not a number or a range from small to large`);
    ranges.push([Number(m[1]), Number(m[2] ?? m[1])]);
  }
  ranges.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const merged = [];
  for (const [from, to] of ranges) {
    const last = merged.at(-1);
    if (last && from <= last[1] + 1) last[1] = Math.max(last[1], to);
    else merged.push([from, to]);
  }
  return merged
    .filter(([from, to]) => to >= min && from <= max)
    .map(([from, to]) => [Math.max(from, min), Math.min(to, max)]);
}

/** The pool's number at an index: the kept numbers counted in ascending order from 0. */
function poolNumber(ranges, min, index) {
  let x = min + index;
  for (const [from, to] of ranges) {
    if (from > x) break;
    x += to - from + 1;
  }
  return x;
}

/**
 * The entries of a list file: UTF-8 (a byte-order mark is skipped) or UTF-16 with its mark; lines
 * end at CR LF, LF or CR; each line without the white space at its ends (what JavaScript's trim
 * removes), in NFC; blank lines dropped. "One chance each" keeps an entry's first line only.
 */
function listEntries(file, chances) {
  const bytes = readFileSync(file);
  const decode = (encoding, start) =>
    new TextDecoder(encoding, { fatal: true, ignoreBOM: true }).decode(bytes.subarray(start));
  let text = "";
  try {
    if (bytes[0] === 0xff && bytes[1] === 0xfe) text = decode("utf-16le", 2);
    else if (bytes[0] === 0xfe && bytes[1] === 0xff) text = decode("utf-16be", 2);
    else text = decode("utf-8", bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0);
  } catch {
    usage(`--list: ${file} is not UTF-8 text, nor UTF-16 with a byte-order mark`);
  }
  const lines = text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim().normalize("NFC"))
    .filter((entry) => entry !== "");
  if (chances === "Each line is a chance") return { lines, entries: lines };
  if (chances !== "One chance each") usage('--chances must be "One chance each" or "Each line is a chance"');
  return { lines, entries: [...new Set(lines)] };
}

const placeName = (place) => {
  const n = place + 1;
  const tens = n % 100;
  const suffix = tens >= 11 && tens <= 13 ? "th" : (["th", "st", "nd", "rd"][n % 10] ?? "th");
  return `${n}${suffix}`;
};

const args = parseArgs(process.argv.slice(2));
if (typeof args.seed !== "string" || !/^[0-9a-fA-F]{64}$/.test(args.seed.trim())) {
  usage("--seed must be 64 hex digits");
}
const seed = Buffer.from(args.seed.trim(), "hex");
const drawKeyOf = () =>
  createHash("sha256")
    .update(Buffer.concat([seed, Buffer.from([0]), Buffer.from(args.publicInput.normalize("NFC"), "utf8")]))
    .digest();

const list = args.list === undefined ? undefined : listEntries(args.list, args.chances ?? "One chance each");
if (list && !args.raffle) usage("--list goes with --raffle");

if (args.raffle) {
  if (list && list.entries.length === 0) usage(`--list: ${args.list} has no entries`);
  // A list of names is the pool 1 … count: entry k is number k.
  const min = list ? 1 : wholeNumber("--min", args.min);
  const max = list ? list.entries.length : wholeNumber("--max", args.max);
  const winners = wholeNumber("--winners", args.winners);
  if (!(min <= max && max <= 4_000_000_000)) usage("need min <= max <= 4000000000");
  const ranges = leaveOutRanges(args.leaveOut, min, max);
  const n = max - min + 1 - ranges.reduce((sum, [from, to]) => sum + to - from + 1, 0);
  if (!(winners >= 1 && winners <= n)) usage(`--winners must be from 1 to the pool's size, ${n}`);
  const leaveOutText = ranges.map(([from, to]) => (from === to ? `${from}` : `${from}–${to}`)).join(", ");
  const indices = draw(drawKeyOf(), 0, n - 1, winners, true);
  const numbers = indices.map((index) => poolNumber(ranges, min, index));
  const listFacts = list && {
    listDigest: createHash("sha256").update(list.entries.join("\n"), "utf8").digest("hex"),
    count: list.entries.length,
    given: list.lines.length,
    names: numbers.map((k) => list.entries[k - 1]),
  };
  const result = {
    ...listFacts,
    fingerprint: createHash("sha256").update(seed).digest("hex"),
    leaveOut: leaveOutText,
    leaveOutDigest: createHash("sha256").update(leaveOutText, "utf8").digest("hex"),
    poolSize: n,
    indices,
    winners: numbers,
  };
  if (args.json) console.log(JSON.stringify(result));
  else {
    if (listFacts) {
      const chances = (args.chances ?? "One chance each").toLowerCase();
      console.log(`List: ${listFacts.count} entries (${listFacts.given} lines, ${chances})`);
      console.log(`List digest: ${listFacts.listDigest}`);
    }
    console.log(`Fingerprint: ${result.fingerprint}`);
    console.log(`Leave out: ${leaveOutText || "(nothing)"}`);
    console.log(`Leave-out digest: ${result.leaveOutDigest}`);
    console.log(`Pool: ${n} numbers`);
    if (listFacts) {
      numbers.forEach((k, i) => {
        console.log(`${placeName(i)}: entry ${k}, ${listFacts.names[i]}`);
      });
    } else console.log(`Winners: ${numbers.map((x, i) => `${placeName(i)} ${x}`).join(", ")}`);
  }
  if (
    listFacts &&
    args.listDigest !== undefined &&
    args.listDigest.trim().toLowerCase() !== listFacts.listDigest
  ) {
    console.error("The list's digest does not match the one announced: this is not the list drawn from.");
    process.exit(1);
  }
  if (args.expect !== undefined) {
    const expected = args.expect
      .split(/[\s,;]+/)
      .filter(Boolean)
      .map(Number);
    const place = expected.findIndex((x, i) => x !== numbers[i]);
    if (place >= 0 || expected.length !== numbers.length) {
      const at = place >= 0 ? place : Math.min(expected.length, numbers.length);
      console.error(
        `The winners do not match: the ${placeName(at)} is ${numbers[at] ?? "not drawn"}, not ${expected[at] ?? "missing"}.`,
      );
      process.exit(1);
    }
    console.log("The winners match.");
  }
  process.exit(0);
}
const min = wholeNumber("--min", args.min);
const max = wholeNumber("--max", args.max);
const quantity = wholeNumber("--quantity", args.quantity);
if (args.duplicates !== "Remove duplicates" && args.duplicates !== "Include duplicates") {
  usage('--duplicates must be "Remove duplicates" or "Include duplicates"');
}
const unique = args.duplicates === "Remove duplicates";
if (!(min < max && max <= 4_000_000_000 && quantity >= 1 && quantity <= 5000)) {
  usage("need min < max <= 4000000000 and a quantity from 1 to 5000");
}
// The app draws at most max + 1 - min numbers under either rule.
if (quantity > max - min + 1) usage("the quantity is larger than the range");

const fingerprint = createHash("sha256").update(seed).digest("hex");
const key = drawKeyOf();
const drawnOrder = draw(key, min, max, quantity, unique);
const ascending = [...drawnOrder].sort((a, b) => a - b);
const descending = [...ascending].reverse();

if (args.json) {
  console.log(JSON.stringify({ fingerprint, drawn: drawnOrder, ascending, descending }));
} else {
  console.log(`Fingerprint: ${fingerprint}`);
  console.log(`Random (drawn order): ${drawnOrder.join(", ")}`);
  console.log(`Ascending: ${ascending.join(", ")}`);
  console.log(`Descending: ${descending.join(", ")}`);
}
