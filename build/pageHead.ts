// Build-time work on index.html's head: the browser-bar colours of the two themes, the preloads of
// the background picture and the typeface, the app's stylesheet inlined with the themes' colours and
// the background pictures, and the Content-Security-Policy, whose only allowances for inline CSS are
// the hashes of the page's own style elements.
import { createHash } from "node:crypto";
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from "vite";
import { lateHeadTemplateId } from "../src/app/lateHead.ts";
import { type AppTheme, MyThemes, themeVariables } from "../src/provider/themeProvider.ts";
import { backgroundPictures } from "../src/widgets/backgroundPicture.ts";
import { typefaceFiles } from "./appTypeface.ts";
import { backgroundPictureCss, type PictureFormat, pictureFormats, pictureIn } from "./backgroundPictures.ts";
import { isAppStartChunk } from "./compileHints.ts";

const DARK = "(prefers-color-scheme: dark)";
const LIGHT = "not all and (prefers-color-scheme: dark)";

/** The policy: everything from the app itself; blob: only where the printout makes its files. */
export function contentSecurityPolicy(styleHashes: readonly string[]): string {
  const styles = ["'self'", ...styleHashes.map((hash) => `'${hash}'`)].join(" ");
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src ${styles}`,
    "img-src 'self' blob:",
    "font-src 'self'",
    "connect-src 'self' blob:",
    "worker-src 'self' blob:",
    "frame-src 'self' blob:",
    "manifest-src 'self'",
    "media-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

export function sha256(text: string): string {
  return `sha256-${createHash("sha256").update(text, "utf8").digest("base64")}`;
}

/** Theme colours for the browser's bar, light and dark, from the themes the app paints with. */
export function themeColorTags(): HtmlTagDescriptor[] {
  return [
    { media: LIGHT, color: MyThemes.lightTheme.appBarBackground },
    { media: DARK, color: MyThemes.darkTheme.appBarBackground },
  ].map(({ media, color }) => ({
    tag: "meta",
    attrs: { name: "theme-color", content: color, media },
  }));
}

// Relative URLs in the stylesheet point from assets/; inlined into the page they must point from
// the page's folder.
function rebaseUrls(css: string, from: string): string {
  return css.replace(/url\((['"]?)(?!data:|blob:|[a-z]+:|\/)([^)'"]+)\1\)/gi, (_m, quote, path) => {
    const rebased = path.startsWith("./") ? `${from}${path.slice(2)}` : `${from}${path}`;
    return `url(${quote}${rebased}${quote})`;
  });
}

const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="\.?\/?(assets\/[^"]+\.css)">\s*/;

// The page already holds the inlined sheet, so no chunk may still ask for its file: the preload
// lists of lazily loaded chunks and the build manifest are written from each chunk's CSS list after
// this point, and a name left there would be fetched (and fail) at the first lazy import.
function forgetInlinedSheet(
  bundle: NonNullable<IndexHtmlTransformContext["bundle"]>,
  fileName: string,
): void {
  delete bundle[fileName];
  for (const output of Object.values(bundle)) {
    if (output.type === "chunk") output.viteMetadata?.importedCss.delete(fileName);
  }
}

/** The stylesheets of the app's start chunk and of the chunks it imports, dependencies first. */
function appStartSheets(bundle: NonNullable<IndexHtmlTransformContext["bundle"]>): string[] {
  const start = Object.values(bundle).find(isAppStartChunk);
  const sheets: string[] = [];
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (seen.has(fileName) || chunk?.type !== "chunk") return;
    seen.add(fileName);
    for (const imported of chunk.imports) visit(imported);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!sheets.includes(css)) sheets.push(css);
  };
  if (start) visit(start.fileName);
  return sheets;
}

function renderTag({ tag, attrs }: HtmlTagDescriptor): string {
  const rendered = Object.entries(attrs ?? {})
    .map(([name, value]) =>
      value === true || value === ""
        ? name
        : `${name}="${String(value).replace(/&/g, "&amp;").replace(/"/g, "&quot;")}"`,
    )
    .join(" ");
  return `<${tag} ${rendered}>`;
}

const CHARSET = /<meta charset="UTF-8" \/>\n?/i;
const STYLE_ELEMENT = /<style>([\s\S]*?)<\/style>/g;

/**
 * The colours of the device's theme before any script runs, so a prerendered page paints in the dark
 * theme on a dark device. The app sets the same values on the root element when it starts.
 */
export function themeCss(): string {
  const rules = (theme: AppTheme) =>
    `:root{${Object.entries(themeVariables(theme))
      .map(([name, value]) => `${name}:${value}`)
      .join(";")};color-scheme:${theme.brightness}}`;
  return `${rules(MyThemes.lightTheme)}@media ${DARK}{${rules(MyThemes.darkTheme)}}`;
}

export function pageHead(): Plugin {
  return {
    name: "orvel-page-head",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle;
        // While developing, the pictures are the JPEGs: their other formats are made by the build.
        if (!bundle) {
          const jpegOnly = pictureFormats.filter((f) => f.extension === "jpeg");
          const style = {
            tag: "style",
            children: backgroundPictureCss("/", jpegOnly),
            injectTo: "head" as const,
          };
          return { html, tags: [...themeColorTags(), style] };
        }

        // The first screen paints from this stylesheet; inlined, it costs no round trip.
        const link = STYLESHEET_LINK.exec(html);
        const sheet = link ? bundle[link[1] as string] : undefined;
        // The app's code, loaded once the first screen is painted, brings the sheets of the screen's
        // parts: they are inlined too, as that screen is in the page already.
        const sheets = [
          ...(link && sheet?.type === "asset" ? [link[1] as string] : []),
          ...appStartSheets(bundle),
        ];
        const inlined = sheets
          .map((name) => bundle[name])
          .filter((asset) => asset?.type === "asset")
          .map((asset) => rebaseUrls(String(asset.source), "./assets/").trim());
        const css = [...inlined, `${themeCss()}${backgroundPictureCss("./")}`].join("\n");
        for (const name of sheets) forgetInlinedSheet(bundle, name);
        if (link) html = html.replace(link[0], () => `<style>${css}</style>\n`);
        else html = html.replace("</head>", () => `<style>${css}</style>\n</head>`);
        const styleHashes = [...html.matchAll(STYLE_ELEMENT)].map((m) => sha256(m[1] as string));

        // The policy comes first after the charset, before anything it governs; the picture and the
        // typeface are asked for at once. The picture's preload is its best format, which a browser
        // that cannot show it skips; the head's rules then take the next one.
        const best = pictureFormats[0] as PictureFormat;
        const tags: HtmlTagDescriptor[] = [
          {
            tag: "meta",
            attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy(styleHashes) },
          },
          ...themeColorTags(),
          ...[
            { href: backgroundPictures.light, media: LIGHT },
            { href: backgroundPictures.dark, media: DARK },
          ].map(({ href, media }) => ({
            tag: "link",
            attrs: {
              rel: "preload",
              as: "image",
              href: `./${pictureIn(href, best)}`,
              type: best.type,
              media,
              fetchpriority: "high",
            },
          })),
        ];
        // Vite names the emitted file after the cut one, with its hash before the extension.
        const [stem] = typefaceFiles.firstScreen.name.split(".woff2");
        const font = Object.keys(bundle).find(
          (file) => file.startsWith(`assets/${stem}-`) && file.endsWith(".woff2"),
        );
        if (font) {
          tags.push({
            tag: "link",
            attrs: { rel: "preload", as: "font", type: "font/woff2", href: `./${font}`, crossorigin: "" },
          });
        }
        const head = tags.map((tag) => `    ${renderTag(tag)}\n`).join("");
        const charset = CHARSET.exec(html);
        if (!charset) throw new Error('index.html must start its head with <meta charset="UTF-8" />');
        return html.replace(charset[0], (found) => `${found.trimEnd()}\n${head}`);
      },
    },
  };
}

const MANIFEST_LINK = /[ \t]*<link rel="manifest"[^>]*>\n?/;

/**
 * Moves the web app manifest's link, which the PWA plugin writes into the head, into a template that
 * the page's entry empties into the head once the app has started (src/app/lateHead.ts). Listed
 * after the PWA plugin, so it runs after it.
 */
export function lateHead(): Plugin {
  return {
    name: "orvel-late-head",
    apply: "build",
    enforce: "post",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const link = MANIFEST_LINK.exec(html);
        if (!link) return html;
        const template = `    <template id="${lateHeadTemplateId}">${link[0].trim()}</template>\n`;
        return html.replace(link[0], "").replace("</head>", () => `${template}  </head>`);
      },
    },
  };
}
