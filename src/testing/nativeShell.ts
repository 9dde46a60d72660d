// The phone apps' shell puts its bridge into the page before the app's scripts run; tests do the
// same to run the adapters' native branches in the test page.

type Shell = "android" | "ios" | "web";

interface ShellGlobals {
  androidBridge?: unknown;
  webkit?: unknown;
  CapacitorCustomPlatform?: unknown;
}

/** Makes the page look like the given shell's web view ("web": a plain browser). */
export function useShell(shell: Shell): void {
  const page = globalThis as ShellGlobals;
  delete page.androidBridge;
  delete page.webkit;
  delete page.CapacitorCustomPlatform;
  if (shell === "android") page.androidBridge = {};
  if (shell === "ios") page.webkit = { messageHandlers: { bridge: {} } };
}
