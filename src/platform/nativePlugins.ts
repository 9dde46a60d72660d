// Each plugin module of the phone apps by the name the adapters ask for it. A table of its own, so
// the web build's first screen carries neither the loaders nor the list of their files.

export const pluginModules = {
  app: () => import("@capacitor/app"),
  appLauncher: () => import("@capacitor/app-launcher"),
  clipboard: () => import("@capacitor/clipboard"),
  filesystem: () => import("@capacitor/filesystem"),
  haptics: () => import("@capacitor/haptics"),
  keyboard: () => import("@capacitor/keyboard"),
  network: () => import("@capacitor/network"),
  preferences: () => import("@capacitor/preferences"),
  printer: () => import("@capgo/capacitor-printer"),
  share: () => import("@capacitor/share"),
  textZoom: () => import("@capacitor/text-zoom"),
};
