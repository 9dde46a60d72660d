// One holder at a time across every tab of the app on this device (Web Locks). Where the browser
// has no Web Locks, the lock still holds within this page, which is then the only guarantee left.

const localTails = new Map<string, Promise<unknown>>();

function withLocalLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const before = localTails.get(name) ?? Promise.resolve();
  const run = before.then(work, work);
  const tail = run.catch(() => undefined);
  localTails.set(name, tail);
  void tail.then(() => {
    if (localTails.get(name) === tail) localTails.delete(name);
  });
  return run;
}

export type DeviceLock = <T>(name: string, work: () => Promise<T>) => Promise<T>;

/** Runs `work` while holding the lock `name`; the next holder waits until it has settled. */
export const withDeviceLock: DeviceLock = (name, work) => {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (!locks || typeof locks.request !== "function") return withLocalLock(name, work);
  return locks.request(name, { mode: "exclusive" }, () => work());
};
