// Opening one of the app's own IndexedDB databases so that it gives way to a newer version of the
// app in another tab, the same way for each of them.
import { type DBSchema, type IDBPDatabase, type OpenDBCallbacks, openDB } from "idb";

export interface GivingWayOptions<S extends DBSchema | unknown> {
  upgrade: OpenDBCallbacks<S>["upgrade"];
  /** Called when the connection is closed under the store: the next use opens again. */
  forget: () => void;
  /** Fail with this message, instead of waiting, while an older tab holds the database open. */
  blockedMessage?: string;
}

/**
 * Opens `name` at `version`. A newer version opened in another tab waits for this connection: it is
 * closed and `forget` called. A database that a newer version of the app has upgraded already is
 * opened as it is now.
 */
export function openGivingWay<S extends DBSchema | unknown = unknown>(
  name: string,
  version: number,
  { upgrade, forget, blockedMessage }: GivingWayOptions<S>,
): Promise<IDBPDatabase<S>> {
  const closing = {
    blocking(_current: number, _next: number | null, event: IDBVersionChangeEvent) {
      (event.target as IDBDatabase).close();
      forget();
    },
    terminated: forget,
  };
  return new Promise<IDBPDatabase<S>>((resolve, reject) => {
    let given = false;
    const blocked =
      blockedMessage === undefined
        ? {}
        : {
            blocked() {
              given = true;
              reject(new Error(blockedMessage));
            },
          };
    openDB<S>(name, version, { upgrade, ...closing, ...blocked }).then(
      (db) => {
        if (given) db.close();
        else resolve(db);
      },
      (error: unknown) => {
        if ((error as { name?: string } | null)?.name !== "VersionError") reject(error);
        else openDB<S>(name, undefined, closing).then(resolve, reject);
      },
    );
  });
}
