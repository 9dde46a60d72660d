/** The version as the About dialog shows it: "1.4.0 (23)", or the name alone without a build. */
export function formatVersion(version: string, build: string): string {
  return build === "" ? version : `${version} (${build})`;
}
