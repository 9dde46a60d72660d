import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** A package's author as package.json gives it: "Name <email> (url)" or an object. */
export type Author =
  string | { name?: string | null; email?: string | null; url?: string | null } | null | undefined;

const templates = join(dirname(fileURLToPath(import.meta.url)), "licenses");

function readTemplate(spdxId: string): string | undefined {
  // Only plain SPDX ids name a file; anything else (an expression, a path) has no template.
  if (!/^[A-Za-z0-9.-]+$/.test(spdxId)) return undefined;
  try {
    return readFileSync(join(templates, `${spdxId}.txt`), "utf8");
  } catch {
    return undefined;
  }
}

/** Who holds the copyright, from the package's author field. */
export function copyrightHolder(author: Author, packageName: string): string {
  if (typeof author === "string") {
    const name = author.replace(/\s*\(.*\)\s*$/, "").trim();
    if (name) return name;
  } else if (author?.name) {
    return author.email ? `${author.name} <${author.email}>` : author.name;
  }
  return `the authors of ${packageName}`;
}

/**
 * The licence text for a bundled package that names its licence but ships no text of it: the
 * standard text of that licence, with the package's author as the copyright holder where the
 * licence has a copyright line. Empty when no text of that licence is kept here.
 */
export function missingLicenseText(
  license: string,
  author: Author,
  packageName: string,
  read: (spdxId: string) => string | undefined = readTemplate,
): string {
  const template = read(license.trim());
  if (template === undefined) return "";
  return template.replaceAll("{{copyright}}", copyrightHolder(author, packageName));
}
