/*
 * Checks the licence text made for a package that names its licence without shipping it. The first
 * cases turn an author field into a holder's name; the rest go through the default template
 * reader, so they depend on the real text files in the licenses folder and fail if one is renamed.
 */
import { describe, expect, it } from "vitest";
import { copyrightHolder, missingLicenseText } from "./licenseTexts";

describe("licence texts for packages that ship none", () => {
  it.each([
    {
      author: "Firebase <firebase-support@google.com> (https://firebase.google.com/)",
      holder: "Firebase <firebase-support@google.com>",
    },
    {
      author: { name: "Jake Archibald", email: "jaffathecake@gmail.com" },
      holder: "Jake Archibald <jaffathecake@gmail.com>",
    },
    { author: { name: "Jason Miller" }, holder: "Jason Miller" },
    { author: null, holder: "the authors of some-package" },
    { author: "", holder: "the authors of some-package" },
  ])("names the copyright holder from the author field $author", ({ author, holder }) => {
    // A string loses only its trailing parenthesised part, so the email stays; null and an empty
    // string fall back to the package name.
    expect(copyrightHolder(author, "some-package")).toBe(holder);
  });

  it("gives Apache-2.0 packages the whole standard text", () => {
    const text = missingLicenseText("Apache-2.0", "Firebase", "firebase");
    expect(text).toMatch(/^\s*Apache License\s+Version 2\.0, January 2004/);
    expect(text).toContain("TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION");
    expect(text).toContain("END OF TERMS AND CONDITIONS");
  });

  it.each(["MIT", "ISC", "BSD-2-Clause", "BSD-3-Clause"])(
    "fills the %s text's copyright line from the author and leaves no placeholder",
    (id) => {
      const text = missingLicenseText(id, { name: "Ada Lovelace" }, "engine");
      expect(text).toContain("Copyright (c) Ada Lovelace\n");
      expect(text).not.toContain("{{");
    },
  );

  it.each(["(MIT OR Apache-2.0)", "SEE LICENSE IN LICENSE.md", "../../etc/passwd", "Unknown-1.0"])(
    "has no text for %s, so the page says the package comes without one",
    (license) => {
      // The first three fail the id pattern by their spaces, brackets or slashes; Unknown-1.0
      // passes it and ends at the failed file read.
      expect(missingLicenseText(license, "Someone", "odd")).toBe("");
    },
  );
});
