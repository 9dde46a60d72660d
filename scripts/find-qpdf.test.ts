/*
 * Checks the order in which findQpdf settles on a path, with the system faked so that nothing is
 * searched or installed on the machine. fakeSystem supplies the collaborators and hands back the
 * install mock, so a test can tell whether the install step was reached.
 */
import { describe, expect, it, vi } from "vitest";
import { type FindQpdfOptions, findQpdf, QPDF_NOT_FOUND_MESSAGE } from "./find-qpdf.mjs";

/**
 * Overrides are spread last, so they win; install stays unset, which findTool takes as false.
 */
function fakeSystem(onPath: Record<string, string>, overrides: FindQpdfOptions = {}) {
  const aptInstall = vi.fn();
  const options: FindQpdfOptions = {
    env: {},
    exists: () => true,
    which: (name) => onPath[name],
    isRoot: () => true,
    isDebianLike: () => true,
    aptInstall,
    log: vi.fn(),
    ...overrides,
  };
  return { options, aptInstall };
}

describe("findQpdf", () => {
  it("prefers QPDF_PATH, and names it when it points nowhere", () => {
    expect(findQpdf(fakeSystem({ qpdf: "/usr/bin/qpdf" }, { env: { QPDF_PATH: "/opt/qpdf" } }).options)).toBe(
      "/opt/qpdf",
    );
    // A set variable that points nowhere throws at once, without falling back to the qpdf on PATH.
    const missing = fakeSystem(
      { qpdf: "/usr/bin/qpdf" },
      { env: { QPDF_PATH: "/nope" }, exists: () => false },
    );
    expect(() => findQpdf(missing.options)).toThrow(/QPDF_PATH.*\/nope/);
  });

  it("uses the qpdf on PATH without installing", () => {
    const { options, aptInstall } = fakeSystem({ qpdf: "/usr/bin/qpdf" });
    expect(findQpdf({ ...options, install: true })).toBe("/usr/bin/qpdf");
    expect(aptInstall).not.toHaveBeenCalled();
  });

  it("installs the Debian package as root when asked, then finds it", () => {
    // The fake which reads this object at call time, so the second search sees the entry the
    // install mock adds.
    const onPath: Record<string, string> = {};
    const { options, aptInstall } = fakeSystem(onPath);
    aptInstall.mockImplementation(() => {
      onPath.qpdf = "/usr/bin/qpdf";
    });
    expect(findQpdf({ ...options, install: true })).toBe("/usr/bin/qpdf");
    expect(aptInstall).toHaveBeenCalledTimes(1);
  });

  it.each<[string, FindQpdfOptions]>([
    ["install is not asked for", {}],
    ["not root", { install: true, isRoot: () => false }],
    ["not Debian", { install: true, isDebianLike: () => false }],
  ])("fails with the clear message when %s", (_, overrides) => {
    const { options, aptInstall } = fakeSystem({}, overrides);
    expect(() => findQpdf(options)).toThrow(QPDF_NOT_FOUND_MESSAGE);
    expect(aptInstall).not.toHaveBeenCalled();
  });
});
