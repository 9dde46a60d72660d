// Generates the app's backgrounds and icons procedurally, so no third-party
// artwork ends up in the bundle. Output is deterministic: every random choice
// comes from a seeded PRNG, so rerunning gives the same pictures.
//
// Run from the project root:  node scripts/make-artwork.mjs [web] [native]
// (both groups when none is named). Uses Debian's Chromium (/usr/bin/chromium,
// or CHROME_PATH) through playwright-core; nothing is downloaded.
//
// Writes, for "web":
//   public/assets/images/_24ba3682-0748-42f1-8efe-2b4f430c1a91.jpeg       light background
//   public/assets/images/_24ba3682-0748-42f1-8efe-2b4f430c1a91_dark.jpeg  dark background
//   public/assets/images/RNG.png                                          app icon 1024x1024
//   public/icon-192.png, public/icon-512.png                              PWA icons
//   public/icon-maskable-512.png                                          full-bleed, for masks
//   public/apple-touch-icon.png                                           180x180, opaque
//   public/favicon.png                                                    64x64
// and for "native", every launcher icon and splash picture of the Android and
// iOS projects, each redrawn at the size the project already has for it.

import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChrome } from "./find-chrome.mjs";
import { optimizePng } from "./optimize-png.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const images = join(root, "public", "assets", "images");
const bgName = "_24ba3682-0748-42f1-8efe-2b4f430c1a91";

// Background palettes. The light one stays pale so black and #7B1FA2 text
// keep strong contrast; the dark one stays near black for #CE93D8 and white.
const light = {
  seed: 0x0b5e1a,
  base: ["#f3ecff", "#ebe0ff", "#efe7ff"],
  blobs: ["#d3bbfe", "#dcc9fe", "#e4d6ff", "#e9dfff", "#f7f2ff"],
  blobAlpha: [0.3, 0.55],
  digits: "#8257d8",
  digitAlpha: [0.045, 0.075],
  vignette: [236, 225, 255, 0.5],
};
const dark = {
  seed: 0x0d4a7c,
  base: ["#1c1131", "#190f2b", "#150c24"],
  blobs: ["#35205a", "#2b1848", "#3d2468", "#24143b", "#311d52"],
  blobAlpha: [0.3, 0.55],
  digits: "#b48ee6",
  digitAlpha: [0.03, 0.05],
  vignette: [14, 8, 24, 0.3],
};

// Runs inside the page: draws a calm, non-directional backdrop (soft blobs
// spread over the whole area plus a few faint digits) and returns a data URL.
function drawBackground({ width, height, palette, quality }) {
  let s = palette.seed >>> 0;
  const rand = () => {
    // mulberry32
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const range = (a, b) => a + (b - a) * rand();
  const pick = (list) => list[Math.floor(rand() * list.length)];

  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");

  // Radial base centred on the picture so any cover crop looks the same.
  const cx = width / 2;
  const cy = height / 2;
  const diag = Math.hypot(width, height) / 2;
  const base = ctx.createRadialGradient(cx, cy, 0, cx, cy, diag);
  base.addColorStop(0, palette.base[0]);
  base.addColorStop(0.6, palette.base[1]);
  base.addColorStop(1, palette.base[2]);
  ctx.fillStyle = base;
  ctx.fillRect(0, 0, width, height);

  const hexToRgb = (hex) => {
    const n = Number.parseInt(hex.slice(1), 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  };

  // Soft blobs on a jittered grid: even coverage, no single focal direction.
  const cols = 3;
  const rows = 5;
  const cellW = width / cols;
  const cellH = height / rows;
  for (let r = -1; r <= rows; r++) {
    for (let c = -1; c <= cols; c++) {
      const x = (c + 0.5 + range(-0.45, 0.45)) * cellW;
      const y = (r + 0.5 + range(-0.45, 0.45)) * cellH;
      const radius = range(0.8, 1.35) * Math.max(cellW, cellH);
      const [red, green, blue] = hexToRgb(pick(palette.blobs));
      const alpha = range(palette.blobAlpha[0], palette.blobAlpha[1]);
      const g = ctx.createRadialGradient(x, y, 0, x, y, radius);
      g.addColorStop(0, `rgba(${red},${green},${blue},${alpha})`);
      g.addColorStop(0.45, `rgba(${red},${green},${blue},${alpha * 0.55})`);
      g.addColorStop(1, `rgba(${red},${green},${blue},0)`);
      ctx.fillStyle = g;
      ctx.fillRect(x - radius, y - radius, radius * 2, radius * 2);
    }
  }

  // Faint digits, blurred so they read as texture rather than content.
  const [dr, dg, db] = hexToRgb(palette.digits);
  const placed = [];
  const wanted = 16;
  const minGap = Math.min(width, height) * 0.26;
  for (let tries = 0; placed.length < wanted && tries < 2000; tries++) {
    const x = range(0.04, 0.96) * width;
    const y = range(0.03, 0.97) * height;
    if (placed.some((p) => Math.hypot(p.x - x, p.y - y) < minGap)) continue;
    placed.push({ x, y });
  }
  for (const { x, y } of placed) {
    const size = range(0.07, 0.16) * width;
    const alpha = range(palette.digitAlpha[0], palette.digitAlpha[1]);
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(range(-0.35, 0.35));
    ctx.filter = `blur(${(size * range(0.03, 0.06)).toFixed(1)}px)`;
    ctx.font = `bold ${Math.round(size)}px "DejaVu Sans", "Liberation Sans", sans-serif`;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillStyle = `rgba(${dr},${dg},${db},${alpha})`;
    ctx.fillText(String(Math.floor(rand() * 10)), 0, 0);
    ctx.restore();
  }

  // Gentle edge falloff toward the base tone, even on all sides. Both stops
  // share one colour so the fade never passes through grey.
  const [vr, vg, vb, va] = palette.vignette;
  const edge = ctx.createRadialGradient(cx, cy, diag * 0.35, cx, cy, diag);
  edge.addColorStop(0, `rgba(${vr},${vg},${vb},0)`);
  edge.addColorStop(1, `rgba(${vr},${vg},${vb},${va})`);
  ctx.fillStyle = edge;
  ctx.fillRect(0, 0, width, height);

  // A little deterministic grain hides gradient banding after JPEG.
  const img = ctx.getImageData(0, 0, width, height);
  const px = img.data;
  for (let i = 0; i < px.length; i += 4) {
    const n = (rand() - 0.5) * 3;
    px[i] += n;
    px[i + 1] += n;
    px[i + 2] += n;
  }
  ctx.putImageData(img, 0, 0);

  return canvas.toDataURL("image/jpeg", quality);
}

// Runs inside the page: the icon is a purple rounded tile with a pale die
// showing five pips. Drawn as vectors at each size so small icons stay crisp.
// Only flat fills and top-to-bottom gradients (rows of one colour) are used,
// which keeps the PNGs small.
//   corner   the tile's corner radius (0: a full square, for launchers and iOS,
//            which cut their own shape and would show transparent corners)
//   dieScale the die's size; masks crop up to a fifth of each side, so a
//            maskable icon keeps the die inside the middle circle
//   tile     false leaves only the die, on a transparent ground (an adaptive
//            icon's foreground layer)
//   ground   a colour filling the whole picture first (splash screens)
//   opaque   returns the pixels instead of a PNG, to be written without an alpha
//            channel (the App Store refuses an icon that has one)
function drawIcon({
  size,
  width = size,
  height = size,
  corner = 200,
  dieScale = 1,
  tile: withTile = true,
  ground,
  opaque = false,
}) {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (ground) {
    ctx.fillStyle = ground;
    ctx.fillRect(0, 0, width, height);
  }
  // A splash screen is wider or taller than the icon: centre a 1024 square in it.
  ctx.translate((width - size) / 2, (height - size) / 2);
  ctx.scale(size / 1024, size / 1024);

  // Tile.
  const tile = ctx.createLinearGradient(0, 0, 0, 1024);
  tile.addColorStop(0, "#a45fe0");
  tile.addColorStop(1, "#6a1b9a");
  if (withTile) {
    ctx.beginPath();
    ctx.roundRect(0, 0, 1024, 1024, corner);
    ctx.fillStyle = tile;
    ctx.fill();
  }
  ctx.translate(512, 512);
  ctx.scale(dieScale, dieScale);
  ctx.translate(-512, -512);

  // Die, slightly tilted, with a hard offset shadow for depth.
  const d = 560;
  const tilt = -0.14;
  const die = (dx, dy) => {
    ctx.save();
    ctx.translate(512 + dx, 512 + dy);
    ctx.rotate(tilt);
    ctx.beginPath();
    ctx.roundRect(-d / 2, -d / 2, d, d, 120);
    ctx.restore();
  };
  die(0, 34);
  ctx.fillStyle = "rgba(52,6,84,0.42)";
  ctx.fill();
  die(0, 0);
  ctx.fillStyle = "#f6f0ff";
  ctx.fill();

  const pip = 62;
  const off = 150;
  const pips = [
    [-off, -off],
    [off, -off],
    [0, 0],
    [-off, off],
    [off, off],
  ];
  ctx.save();
  ctx.translate(512, 512);
  ctx.rotate(tilt);
  ctx.fillStyle = "#5e1788";
  for (const [x, y] of pips) {
    ctx.beginPath();
    ctx.arc(x, y, pip, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();

  if (!opaque) return canvas.toDataURL("image/png");
  // The pixels, for an RGB file without an alpha channel.
  const rgba = ctx.getImageData(0, 0, width, height).data;
  let binary = "";
  for (let i = 0; i < rgba.length; i += 0x8000) {
    binary += String.fromCharCode(...rgba.subarray(i, i + 0x8000));
  }
  return { width, height, rgba: btoa(binary) };
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// An 8-bit RGB PNG of the given RGBA pixels, dropping the alpha channel.
function rgbPng({ width, height, rgba }) {
  const pixels = Buffer.from(rgba, "base64");
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      pixels.copy(rows, row + 1 + x * 3, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(rows, { level: 9 })),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

const decode = (drawn) =>
  typeof drawn === "string" ? Buffer.from(drawn.slice(drawn.indexOf(",") + 1), "base64") : rgbPng(drawn);

// The width and height in a PNG's header.
async function pngSize(file) {
  const head = await readFile(file);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

async function listFiles(dir) {
  const found = [];
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return found;
  }
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await listFiles(path)));
    else found.push(path);
  }
  return found;
}

// The splash screens' ground: the light theme's screen background.
const SPLASH_GROUND = "#ffffff";

// What each native picture shows, by its file name; undefined for pictures that are not ours to
// draw (the web build copied into the projects, for one).
function nativeDrawing(file, { width, height }) {
  const name = basename(file);
  const side = Math.min(width, height);
  // Launchers cut their own shape out of a full square.
  if (/^ic_launcher(_round)?\.png$/.test(name)) return { size: side, corner: 0, dieScale: 0.86 };
  // An adaptive icon's foreground is 108 dp, of which a 66 dp circle is always shown.
  if (name === "ic_launcher_foreground.png") return { size: side, corner: 0, dieScale: 0.56 };
  if (/^AppIcon.*\.png$/.test(name)) return { size: side, corner: 0, dieScale: 0.86, opaque: true };
  if (/^splash.*\.png$/.test(name)) {
    return { size: Math.round(side * 0.36), width, height, corner: 200, ground: SPLASH_GROUND };
  }
  return undefined;
}

async function nativeOutputs(page) {
  const outputs = [];
  const dirs = [
    join(root, "android", "app", "src", "main", "res"),
    join(root, "ios", "App", "App", "Assets.xcassets"),
  ];
  for (const dir of dirs) {
    for (const file of await listFiles(dir)) {
      if (!file.endsWith(".png")) continue;
      const drawing = nativeDrawing(file, await pngSize(file));
      if (drawing) outputs.push([file, decode(await page.evaluate(drawIcon, drawing))]);
    }
  }
  return outputs;
}

async function main() {
  const named = process.argv.slice(2);
  const groups = new Set(named.length > 0 ? named : ["web", "native"]);
  const browser = await chromium.launch({
    executablePath: findChrome(),
    args: [...CHROMIUM_ARGS],
  });
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><html><body></body></html>");
    // Make sure the digit font is ready before drawing with it.
    await page.evaluate(() => document.fonts.load('bold 100px "DejaVu Sans"'));

    const outputs = [];
    if (groups.has("web")) outputs.push(...(await webOutputs(page)));
    if (groups.has("native")) outputs.push(...(await nativeOutputs(page)));

    for (const [file, drawn] of outputs) {
      const data = file.endsWith(".png") ? await optimizePng(drawn) : drawn;
      await writeFile(file, data);
      console.log(`${file.slice(root.length + 1)}  ${(data.length / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
}

async function webOutputs(page) {
  await mkdir(images, { recursive: true });
  const outputs = [];
  for (const [name, palette] of [
    [`${bgName}.jpeg`, light],
    [`${bgName}_dark.jpeg`, dark],
  ]) {
    const url = await page.evaluate(drawBackground, {
      width: 1080,
      height: 1920,
      palette,
      quality: 0.8,
    });
    outputs.push([join(images, name), decode(url)]);
  }

  for (const [file, drawing] of [
    [join(images, "RNG.png"), { size: 1024 }],
    [join(root, "public", "icon-512.png"), { size: 512 }],
    [join(root, "public", "icon-192.png"), { size: 192 }],
    // A mask may crop to the circle of 80 % of the side: the die stays inside it.
    [join(root, "public", "icon-maskable-512.png"), { size: 512, corner: 0, dieScale: 0.72 }],
    // iOS rounds the corners itself and shows transparency as black.
    [join(root, "public", "apple-touch-icon.png"), { size: 180, corner: 0, dieScale: 0.86 }],
    [join(root, "public", "favicon.png"), { size: 64 }],
  ]) {
    outputs.push([file, decode(await page.evaluate(drawIcon, drawing))]);
  }
  return outputs;
}

await main();
