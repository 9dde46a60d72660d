/*
 * Checks how the browser's path is found without touching the real system. The findChrome tests
 * replace every system call with the fakes from fakeSystem and follow the order of the search: the
 * environment variable, then PATH, then an install followed by a second search. The whichOnPath
 * tests use real files in a temporary folder instead, because file modes and directories are what
 * they are about.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { type FindChromeOptions, findChrome, NOT_FOUND_MESSAGE, whichOnPath } from "./find-chrome.mjs";

/**
 * By default the fake system is root and Debian-like, so whether an install happens depends on the
 * install option alone until a test overrides one of them.
 */
function fakeSystem(onPath: Record<string, string>, overrides: FindChromeOptions = {}) {
  const aptInstall = vi.fn();
  const log = vi.fn();
  const options: FindChromeOptions = {
    env: {},
    exists: () => true,
    // Looks the name up at the time of the call, so an entry added to onPath later is found by a
    // second search.
    which: (name) => onPath[name],
    isRoot: () => true,
    isDebianLike: () => true,
    aptInstall,
    log,
    ...overrides,
  };
  return { options, aptInstall, log };
}

describe("findChrome", () => {
  it("prefers CHROME_PATH over anything on PATH", () => {
    const { options } = fakeSystem(
      { chromium: "/usr/bin/chromium" },
      { env: { CHROME_PATH: "/opt/chrome" } },
    );
    expect(findChrome(options)).toBe("/opt/chrome");
  });

  it("names CHROME_PATH when it points at a missing file, without falling back", () => {
    // The Chromium on PATH is there on purpose: it would be returned if a wrong CHROME_PATH were
    // passed over.
    const { options } = fakeSystem(
      { chromium: "/usr/bin/chromium" },
      { env: { CHROME_PATH: "/nope/chrome" }, exists: () => false },
    );
    expect(() => findChrome(options)).toThrow(/CHROME_PATH.*\/nope\/chrome/);
  });

  it.each<{ onPath: Record<string, string>; expected: string }>([
    {
      onPath: {
        chromium: "/a/chromium",
        "chromium-browser": "/b/cb",
        "google-chrome": "/c/gc",
      },
      expected: "/a/chromium",
    },
    {
      onPath: { "chromium-browser": "/b/cb", "google-chrome": "/c/gc" },
      expected: "/b/cb",
    },
    { onPath: { "google-chrome": "/c/gc" }, expected: "/c/gc" },
  ])("takes the first candidate found on PATH: $expected", ({ onPath, expected }) => {
    const { options, aptInstall } = fakeSystem(onPath, { install: true });
    expect(findChrome(options)).toBe(expected);
    expect(aptInstall).not.toHaveBeenCalled();
  });

  it("installs Debian's chromium when allowed, then searches again", () => {
    const onPath: Record<string, string> = {};
    const { options, aptInstall, log } = fakeSystem(onPath, { install: true });
    // Stands in for apt-get by putting chromium on the fake PATH, so the first search finds
    // nothing and the one after the install succeeds.
    aptInstall.mockImplementation(() => {
      onPath.chromium = "/usr/bin/chromium";
    });
    expect(findChrome(options)).toBe("/usr/bin/chromium");
    expect(aptInstall).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith(
      "No Chromium found: installing Debian's chromium package with apt-get ...",
    );
  });

  it.each([
    { why: "install not asked for", overrides: { install: false } },
    { why: "not root", overrides: { install: true, isRoot: () => false } },
    {
      why: "not Debian-like",
      overrides: { install: true, isDebianLike: () => false },
    },
  ])("throws the not-found message without installing when $why", ({ overrides }) => {
    const { options, aptInstall } = fakeSystem({}, overrides);
    expect(() => findChrome(options)).toThrow(NOT_FOUND_MESSAGE);
    expect(aptInstall).not.toHaveBeenCalled();
  });

  it("throws the not-found message when the install leaves no Chromium on PATH", () => {
    const { options, aptInstall } = fakeSystem({}, { install: true });
    expect(() => findChrome(options)).toThrow(NOT_FOUND_MESSAGE);
    expect(aptInstall).toHaveBeenCalledOnce();
  });
});

describe("whichOnPath", () => {
  // Two folders hold the same names. In the first, "plain" has no execute permission and "folder"
  // is a directory; in the second, both are executable files.
  const dir = mkdtempSync(join(tmpdir(), "which-"));
  const [first, second] = [join(dir, "first"), join(dir, "second")];
  mkdirSync(first);
  mkdirSync(second);
  writeFileSync(join(first, "plain"), "not executable");
  mkdirSync(join(first, "folder"));
  for (const name of ["plain", "folder"]) {
    writeFileSync(join(second, name), "#!/bin/sh\n");
    chmodSync(join(second, name), 0o755);
  }
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    { name: "plain", why: "skips a file that is not executable" },
    { name: "folder", why: "skips a directory of the same name" },
  ])("$why", ({ name }) => {
    // The first folder comes first on PATH, so getting the path in the second proves that the
    // unusable match was passed over and the search went on.
    expect(whichOnPath(name, { PATH: `${first}:${second}` })).toBe(join(second, name));
  });

  it("finds nothing on an empty PATH", () => {
    expect(whichOnPath("plain", {})).toBeUndefined();
  });
});
