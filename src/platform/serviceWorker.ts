// Offline use and updates on the web. The service worker precaches the whole build. A new version
// is installed in the background but waits: it takes over only when the user asks for it with the
// About dialog's app icon, so it never replaces the running app in the middle of a draw or a
// printout. The registration is in workerRegistration.ts, apart, so the first screen's code carries
// none of the update's.

/** The parts of the browser's service worker API this module uses; tests pass fakes. */
export interface WorkerHost {
  container: ServiceWorkerContainer | undefined;
  reload(): void;
  /** How long to wait for a new version to install, or to take over, before reloading anyway. */
  patienceMs: number;
}

const browserHost = (): WorkerHost => ({
  container: typeof navigator !== "undefined" ? navigator.serviceWorker : undefined,
  reload: () => location.reload(),
  patienceMs: 30_000,
});

type Settled = "installed" | "gone";

// Resolves when the worker has installed (it then waits) or has failed.
function installed(worker: ServiceWorker, patienceMs: number): Promise<Settled> {
  return new Promise((resolve) => {
    const done = (result: Settled) => {
      clearTimeout(timer);
      worker.removeEventListener("statechange", check);
      resolve(result);
    };
    const check = () => {
      if (worker.state === "installed" || worker.state === "activating" || worker.state === "activated") {
        done("installed");
      } else if (worker.state === "redundant") done("gone");
    };
    const timer = setTimeout(() => done("gone"), patienceMs);
    worker.addEventListener("statechange", check);
    check();
  });
}

// Resolves when a new worker controls the page, or after the patience has run out.
function controllerChanged(container: ServiceWorkerContainer, patienceMs: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      container.removeEventListener("controllerchange", done);
      resolve();
    };
    const timer = setTimeout(done, patienceMs);
    container.addEventListener("controllerchange", done);
  });
}

let updating: Promise<void> | undefined;

/**
 * Looks for a newer version of the web app; when there is one, lets it take over and reloads the
 * page with it; with none, reloads. Offline, or without a service worker, it simply reloads.
 * Taps while a check runs join that check.
 */
export function updateToLatestWebVersion(host: WorkerHost = browserHost()): Promise<void> {
  updating ??= checkAndReload(host).finally(() => {
    updating = undefined;
  });
  return updating;
}

async function checkAndReload(host: WorkerHost): Promise<void> {
  const { container } = host;
  try {
    const registration = container ? await container.getRegistration() : undefined;
    if (container && registration) {
      try {
        await registration.update();
      } catch {
        // Offline or the server is away: a version that installed earlier may still be waiting.
      }
      const installing = registration.installing;
      if (installing) await installed(installing, host.patienceMs);
      const waiting = registration.waiting;
      if (waiting) {
        const takenOver = controllerChanged(container, host.patienceMs);
        waiting.postMessage({ type: "SKIP_WAITING" });
        await takenOver;
      }
    }
  } catch {
    // Whatever failed, a reload still brings the newest version the browser has.
  }
  host.reload();
}
