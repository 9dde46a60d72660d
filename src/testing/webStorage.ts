/**
 * Local storage as earlier versions of the web app left it, through the preferences plugin's web
 * side (each key under its group's prefix, each value as JSON), beside keys that are not the store's.
 */
export const storedByEarlierVersions: Readonly<Record<string, string>> = {
  "CapacitorStorage.currentOrder": '"Descending"',
  "CapacitorStorage.currentDuplicates": '"Include duplicates"',
  "CapacitorStorage.currentAnimation": "false",
  "CapacitorStorage.currentName": '"Ann \\"Örn\\"\\n2 Main St 🎟"',
  "CapacitorStorage.currentDateFormat": "2",
  debug: "1",
  "OtherGroup.currentOrder": '"Random"',
  currentTitle: '"not ours"',
};
