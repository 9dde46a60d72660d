// The decode study behind the printout's largest QR code (QR_MAX_MODULES in
// src/printDocument/printoutLink.ts): verify links of growing length drawn as the printout draws
// them (1 mm modules, a quiet zone of 4), seen as a phone's camera sees paper, and read back by
// zbar. A camera frames the whole code, so a larger code gets fewer pixels a module: the code spans
// 360, 480 or 640 pixels of the frame (at most 9 pixels a millimetre, the closest a phone focuses),
// each frame clean, blurred, noisy, JPEG-compressed or tilted. Prints how many variants read at each size.
//
//   node bench/qrPrintLimit.mjs
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { encodeQR } from "@paulmillr/qr";
import sharp from "sharp";
import { findZbarimg } from "../scripts/find-qr-tools.mjs";

const zbarimg = findZbarimg();
const dir = mkdtempSync(join(tmpdir(), "orvel-qr-study-"));
const CLOSEST_PX_PER_MM = 9;
const FRAMES = [360, 480, 640];
const QUIET_ZONE = 4;

/** A link like the app's, with a public input of `length` characters of mixed kinds. */
function linkOf(length) {
  let input = "";
  for (let i = 0; i < length; i++) input += "abcdefghij é🎲&"[i % 15];
  const seed = "b7e151628aed2a6abf7158809cf4f3c7".repeat(2);
  return `https://draws.example.org/#verify?v=1&seed=${seed}&input=${encodeURIComponent(input)}&min=1&max=40&quantity=7&duplicates=remove&order=ascending&digest=0123456789abcdef`;
}

// A fixed sequence, so every run gives the same pictures.
function noise(data, spread) {
  let state = 7;
  const next = () => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state / 0x7fffffff;
  };
  return Buffer.from(
    data.map((v) => Math.max(0, Math.min(255, v + (next() + next() + next() - 1.5) * spread))),
  );
}

const effects = {
  clean: { blur: 0 },
  "blur 1.2": { blur: 1.2 },
  "blur 1.8": { blur: 1.8 },
  "blur 1 + noise": { blur: 1, noise: 16 },
  "JPEG 35 + blur 1": { blur: 1, jpeg: 35 },
  "tilt 7° + blur 1.2": { blur: 1.2, tilt: 7 },
};

/** The code as printed, drawn at 8 pixels a module, then as the camera samples it. */
async function seen(modules, frame, effect) {
  const n = modules.length + 2 * QUIET_ZONE;
  const fine = 8;
  const side = n * fine;
  const paper = Buffer.alloc(side * side, 255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (modules[Math.floor(y / fine) - QUIET_ZONE]?.[Math.floor(x / fine) - QUIET_ZONE])
        paper[y * side + x] = 20;
    }
  }
  const px = Math.min(CLOSEST_PX_PER_MM, frame / n);
  const size = Math.round(n * px);
  let image = sharp(
    await sharp(paper, { raw: { width: side, height: side, channels: 1 } })
      .resize(size, size, { kernel: "cubic" })
      .png()
      .toBuffer(),
  );
  if (effect.tilt) image = image.rotate(effect.tilt, { background: "#ffffff" });
  if (effect.blur) image = image.blur(effect.blur);
  const { data, info } = await image.greyscale().raw().toBuffer({ resolveWithObject: true });
  const out = sharp(effect.noise ? noise(data, effect.noise) : data, {
    raw: { width: info.width, height: info.height, channels: 1 },
  });
  return effect.jpeg ? out.jpeg({ quality: effect.jpeg }).toBuffer() : out.png().toBuffer();
}

function decode(picture) {
  const file = join(dir, "seen");
  writeFileSync(file, picture);
  try {
    return execFileSync(zbarimg, ["--quiet", "--raw", "-Sdisable", "-Sqrcode.enable", "-Sbinary", file], {
      stdio: ["ignore", "pipe", "ignore"],
    })
      .toString("utf8")
      .replace(/\n$/, "");
  } catch {
    return "";
  }
}

try {
  let last = 0;
  for (let length = 0; length <= 1000; length += 25) {
    const link = linkOf(length);
    let modules;
    try {
      modules = encodeQR(link, "raw", { ecc: "medium", border: 0 });
    } catch {
      console.log(`link of ${link.length} characters: no QR code holds it`);
      break;
    }
    if (modules.length === last) continue;
    last = modules.length;
    const failed = [];
    let read = 0;
    for (const frame of FRAMES) {
      for (const [name, effect] of Object.entries(effects)) {
        if (decode(await seen(modules, frame, effect)) === link) read++;
        else failed.push(`${frame} px ${name}`);
      }
    }
    const total = FRAMES.length * Object.keys(effects).length;
    const misses = failed.length > 0 ? `; not read: ${failed.join(", ")}` : "";
    console.log(`${modules.length} modules, link of ${link.length} characters: ${read} of ${total}${misses}`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
