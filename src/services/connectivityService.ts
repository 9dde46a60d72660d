import { log } from "../diagnostics";
import { type ConnectionKind, type ConnectivityQuery, networkConnectivity } from "../platform/network";

export type ConnectionValue = "Mobile" | "Wi-Fi" | "None";

let connectivity: ConnectivityQuery | undefined;

/** Tests put a fake query in place of the device's. */
export function setConnectivityQuery(query: ConnectivityQuery | undefined): void {
  connectivity = query;
}

export function getConnectionValue(kind: ConnectionKind): ConnectionValue {
  switch (kind) {
    case "mobile":
      log("11111---------------------------------");
      log(kind);
      return "Mobile";
    case "wifi":
      log("222222---------------------------------");
      log(kind);
      return "Wi-Fi";
    default:
      log("3333333---------------------------------");
      log("none");
      return "None";
  }
}

export async function checkConnectivityBeforeAction(): Promise<ConnectionValue> {
  connectivity ??= networkConnectivity;
  const kind = await connectivity.checkConnectivity();
  const value = getConnectionValue(kind);
  log("Verkkoyhteys checkConnectivityBeforeAction");
  log(value);
  return value;
}

/**
 * Started at every build of a full screen; only the check's own console lines use its answer.
 * Returns the pending check, which never rejects unhandled.
 */
export function startConnectivityCheck(
  check: () => Promise<unknown> = checkConnectivityBeforeAction,
): Promise<unknown> {
  const pending = check();
  pending.catch(() => undefined);
  return pending;
}
