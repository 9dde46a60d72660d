import { readdirSync, readFileSync } from "node:fs";
import { expect, openApp, test } from "./fixtures";

interface ManifestEntry {
  file: string;
  src?: string;
}

const dist = new URL("../dist/", import.meta.url);

/** The built chunks that hold Capacitor's runtime, which every one of its plugins loads. */
function capacitorChunks(): string[] {
  const assets = new URL("assets/", dist);
  return readdirSync(assets)
    .filter((name) => name.endsWith(".js"))
    .filter((name) => readFileSync(new URL(name, assets), "utf8").includes("[capacitor code]"))
    .map((name) => `assets/${name}`);
}

/** The built chunks that hold the cloud project's SDK. */
function sdkChunks(): string[] {
  const manifest = JSON.parse(readFileSync(new URL(".vite/manifest.json", dist), "utf8")) as Record<
    string,
    ManifestEntry
  >;
  return Object.entries(manifest)
    .filter(([key, entry]) => /firebase/.test(key) || /firebase/.test(entry.src ?? ""))
    .map(([, entry]) => entry.file);
}

test("the web app never fetches the cloud SDK nor Capacitor, and its first screen paints with the inlined stylesheet", async ({
  page,
}) => {
  // Both are still built, for the phone apps; otherwise this test would prove nothing.
  const chunks = [...sdkChunks(), ...capacitorChunks()];
  expect(sdkChunks().length).toBeGreaterThan(0);
  expect(capacitorChunks().length).toBeGreaterThan(0);
  const fetched: string[] = [];
  page.on("request", (request) => fetched.push(new URL(request.url()).pathname));

  // What the page fetched until it was loaded; idle-time fetches of later pages come after.
  let firstScreen: string[] = [];
  page.once("load", () => {
    firstScreen = [...fetched];
  });
  await openApp(page, { platform: "Web" });
  await page.getByLabel("Quantity").fill("7");
  await page.getByRole("button", { name: "Generate numbers", exact: true }).click();
  await expect(page.getByTestId("number-board")).toBeVisible();
  await page.waitForLoadState("networkidle");

  for (const chunk of chunks) expect(fetched).not.toContain(`/${chunk}`);
  // No stylesheet round trip before the first paint.
  expect(firstScreen.filter((path) => path.endsWith(".css"))).toEqual([]);
  // The typeface's first-screen letters and the picture come from the preloads in the page's head;
  // the rest of its letters only once the app has started. Chromium takes the picture's AVIF copy
  // and never the larger JPEG.
  const typeface = (list: string[], part: string) =>
    list.filter((path) => new RegExp(`comic-neue-${part}-400-normal-.*\\.woff2$`).test(path));
  expect(typeface(firstScreen, "first-screen")).toHaveLength(1);
  expect(typeface(firstScreen, "latin-rest")).toEqual([]);
  expect(typeface(fetched, "latin-rest")).toHaveLength(1);
  expect(fetched.filter((path) => /comic-neue-latin-400-normal/.test(path))).toEqual([]);
  expect(fetched).toContain("/assets/images/_24ba3682-0748-42f1-8efe-2b4f430c1a91.avif");
  expect(fetched.filter((path) => path.startsWith("/assets/images/_24ba3682"))).toEqual([
    "/assets/images/_24ba3682-0748-42f1-8efe-2b4f430c1a91.avif",
  ]);
});

test.describe("the browser bar follows the theme", () => {
  for (const scheme of ["light", "dark"] as const) {
    test(`in ${scheme} it takes the title bar's colour`, async ({ page }) => {
      await openApp(page, { colorScheme: scheme });
      const barColour = await page.getByRole("banner").evaluate((el) => getComputedStyle(el).backgroundColor);
      const metaColour = await page.evaluate(() => {
        const chosen = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find(
          (meta) => !meta.media || matchMedia(meta.media).matches,
        );
        if (!chosen) return "";
        const probe = document.createElement("div");
        probe.style.color = chosen.content;
        document.body.append(probe);
        const colour = getComputedStyle(probe).color;
        probe.remove();
        return colour;
      });
      expect(metaColour).not.toBe("");
      expect(metaColour).toBe(barColour);
    });
  }
});
