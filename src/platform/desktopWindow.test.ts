/*
 * Drives the window manager through whole starts against a fake host that logs each title, resize
 * and focus in one list, so the tests check the order as well as the content. The flag of the
 * first start is kept in the fake's map, so a second start with the same host plays a later start
 * of the app.
 */
import { describe, expect, it } from "vitest";
import { createDesktopWindow, FIRST_START_KEY, type WindowHost, type WindowOptions } from "./desktopWindow";

const options: WindowOptions = {
  title: "Orvel Random Number Generator",
  width: 1150,
  height: 900,
  backgroundColor: 0,
  skipTaskbar: false,
  titleBarStyle: "normal",
};

/**
 * The overrides are spread last, so a case can replace one member, or set the storage to
 * undefined, while the rest go on logging.
 */
function fakeHost(over: Partial<WindowHost> = {}) {
  const calls: string[] = [];
  const data = new Map<string, string>();
  const host: WindowHost = {
    isStandalone: () => true,
    setTitle: (t) => void calls.push(`title ${t}`),
    resizeTo: (w, h) => void calls.push(`resize ${w}x${h}`),
    focus: () => void calls.push("focus"),
    storage: {
      // A Map gives undefined for a missing key, where real storage gives null.
      getItem: (k) => data.get(k) ?? null,
      setItem: (k, v) => void data.set(k, v),
    },
    ...over,
  };
  return { host, calls, data };
}

async function start(host: WindowHost, calls: string[]) {
  const window = createDesktopWindow(() => host);
  await window.ensureInitialized();
  await window.waitUntilReadyToShow(options, async () => {
    calls.push("ready");
    await window.show();
    await window.focus();
  });
}

describe("the desktop window", () => {
  it("takes the title and the size at its first start, then shows and focuses", async () => {
    const { host, calls, data } = fakeHost();
    await start(host, calls);
    expect(calls).toEqual(["title Orvel Random Number Generator", "resize 1150x900", "ready", "focus"]);
    expect(data.get(FIRST_START_KEY)).toBe("1");
  });

  it("leaves a size the user chose alone at later starts", async () => {
    const { host, calls } = fakeHost();
    await start(host, calls);
    // Empties the log but not the stored flag, so the second start finds the window already sized
    // and skips the resize.
    calls.length = 0;
    await start(host, calls);
    expect(calls).toEqual(["title Orvel Random Number Generator", "ready", "focus"]);
  });

  it("does not size a browser tab, and sizes the window once the app is installed", async () => {
    let installed = false;
    const { host, calls } = fakeHost({ isStandalone: () => installed });
    await start(host, calls);
    expect(calls).not.toContain("resize 1150x900");
    // The start in a tab stored no flag, so this one still counts as the first and resizes to
    // 1150x900.
    installed = true;
    await start(host, calls);
    expect(calls).toContain("resize 1150x900");
  });

  it.each([
    {
      name: "a browser that refuses to size the window",
      over: {
        resizeTo: () => {
          throw new Error("not allowed");
        },
      },
    },
    { name: "no storage", over: { storage: undefined } },
    {
      name: "a storage that throws",
      over: {
        storage: {
          getItem: () => {
            throw new Error("denied");
          },
          setItem: () => {
            throw new Error("quota");
          },
        },
      },
    },
  ])("still shows the window with $name", async ({ over }) => {
    const { host, calls } = fakeHost(over);
    await expect(start(host, calls)).resolves.toBeUndefined();
    // The entries before these differ by case: without storage the resize is logged, while a
    // refused one logs nothing.
    expect(calls.slice(-2)).toEqual(["ready", "focus"]);
  });
});
