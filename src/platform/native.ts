// The phone apps' shell (Capacitor) puts its bridge into the page before any of our scripts run, so
// the page can tell where it runs without Capacitor's own code. Plugins then load on their first use
// in the phone apps only: the web build never fetches them, nor the Capacitor runtime under them.

interface ShellGlobals {
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The platform Capacitor itself would name: a custom shell's own name, "android" or "ios" where
 * their bridge is in the page, else "web". The same checks, in the same order, as its runtime makes.
 */
export function shellPlatform(shell: ShellGlobals = globalThis as ShellGlobals): string {
  if (shell.CapacitorCustomPlatform) return shell.CapacitorCustomPlatform.name;
  if (shell.androidBridge) return "android";
  if (shell.webkit?.messageHandlers?.bridge) return "ios";
  return "web";
}

type PluginModules = typeof import("./nativePlugins").pluginModules;

export type PluginName = keyof PluginModules;
export type PluginModule<N extends PluginName> = Awaited<ReturnType<PluginModules[N]>>;

/**
 * Loads a plugin's module in the phone apps. Anywhere else it rejects without loading anything: the
 * web build's adapters use the browser's own APIs instead.
 */
export async function nativePlugin<N extends PluginName>(name: N): Promise<PluginModule<N>> {
  if (shellPlatform() === "web") throw new Error(`The ${name} plugin is only in the phone apps`);
  const { pluginModules } = await import("./nativePlugins");
  return (await pluginModules[name]()) as PluginModule<N>;
}
