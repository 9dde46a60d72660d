#!/usr/bin/env node
// Recomputes a verifiable draw from its seed, public input and settings with nothing but Node's
// own crypto, so checking a draw does not depend on the app's code.
//
//   node scripts/verify-draw.mjs --seed <64 hex digits> [--public-input <text>] \
//        --min 1 --max 40 --quantity 7 [--duplicates "Remove duplicates"|"Include duplicates"] [--json]
import { createCipheriv, createHash } from "node:crypto";

const TWO_POW_32 = 2 ** 32;
const CHUNK_BYTES = 64 * 256;

function usage(message) {
  if (message) console.error(message);
  console.error(
    'usage: node scripts/verify-draw.mjs --seed HEX [--public-input TEXT] --min N --max N --quantity N [--duplicates "Remove duplicates"|"Include duplicates"] [--json]',
  );
  process.exit(2);
}

function parseArgs(argv) {
  const out = { publicInput: "", duplicates: "Remove duplicates", json: false };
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

const args = parseArgs(process.argv.slice(2));
if (typeof args.seed !== "string" || !/^[0-9a-fA-F]{64}$/.test(args.seed.trim())) {
  usage("--seed must be 64 hex digits");
}
const seed = Buffer.from(args.seed.trim(), "hex");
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
const key = createHash("sha256")
  .update(Buffer.concat([seed, Buffer.from([0]), Buffer.from(args.publicInput.normalize("NFC"), "utf8")]))
  .digest();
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
