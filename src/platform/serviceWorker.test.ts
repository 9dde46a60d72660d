/*
 * Runs the web update against a fake worker, registration and page, and checks what happens in
 * which order. Each test sets up a registration, calls updateToLatestWebVersion and compares the
 * shared events list, where the worker's takeover and the page's reload both leave their entries.
 * The fakes move on through short timers, so the code under test has to wait for them as it would
 * in a browser. Whatever goes wrong on the way, the list must end with exactly one reload.
 */
import { describe, expect, it } from "vitest";
import { updateToLatestWebVersion, type WorkerHost } from "./serviceWorker";

/**
 * Has just what the update code touches: a state, statechange events and postMessage. By default
 * it ignores messages, which makes it a worker that never takes over.
 */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(
    public state: ServiceWorkerState,
    private readonly onMessage: (worker: FakeWorker, message: unknown) => void = () => {},
  ) {
    super();
  }
  become(state: ServiceWorkerState): void {
    // The state changes before the event goes out, because the listener reads worker.state and not
    // the event.
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
    this.onMessage(this, message);
  }
}

class FakeRegistration {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  updates = 0;
  constructor(private readonly onUpdate: (r: FakeRegistration) => void = () => {}) {}
  async update(): Promise<void> {
    this.updates += 1;
    // Runs before update() resolves, so a worker the callback puts in place is there when the
    // caller looks at installing. A throw in the callback becomes a rejected update().
    this.onUpdate(this);
  }
}

function fakeHost(registration: FakeRegistration | undefined, patienceMs = 1000) {
  const events: string[] = [];
  const container = new EventTarget() as EventTarget & { getRegistration(): Promise<unknown> };
  // Kept in a variable that can be replaced, because some registrations need takeOver, which
  // exists only once this function has returned. Those tests pass undefined first and call
  // setRegistration later.
  let current = registration;
  container.getRegistration = async () => current;
  const setRegistration = (r: FakeRegistration) => {
    current = r;
  };
  const host: WorkerHost = {
    container: container as unknown as ServiceWorkerContainer,
    reload: () => void events.push("reload"),
    patienceMs,
  };
  // A waiting worker told to skip waiting takes over the page, as a real one does.
  const takeOver = (worker: FakeWorker, message: unknown) => {
    if ((message as { type?: string }).type !== "SKIP_WAITING") return;
    events.push("skip waiting");
    // The delay lets postMessage return first, as with a real worker, so the update has to wait
    // for the controller change.
    setTimeout(() => {
      worker.become("activated");
      // The event resolves the update's wait, but its continuation runs only after this callback
      // ends. So "controller changed" is on the list before "reload".
      container.dispatchEvent(new Event("controllerchange"));
      events.push("controller changed");
    }, 5);
  };
  return { host, events, takeOver, setRegistration };
}

describe("updateToLatestWebVersion", () => {
  it("with no newer version, checks and reloads", async () => {
    const registration = new FakeRegistration();
    const { host, events } = fakeHost(registration);
    await updateToLatestWebVersion(host);
    expect(registration.updates).toBe(1);
    expect(events).toEqual(["reload"]);
  });

  it("installs a newer version the check finds, lets it take over, then reloads", async () => {
    const { host, events, takeOver, setRegistration } = fakeHost(undefined);
    const registration = new FakeRegistration((r) => {
      const worker = new FakeWorker("installing", takeOver);
      r.installing = worker;
      // The worker has to be seen installing when the check returns. 5 ms later it moves to
      // waiting and reports "installed" in one step, so the update finds it in waiting when it
      // continues.
      setTimeout(() => {
        r.installing = null;
        r.waiting = worker;
        worker.become("installed");
      }, 5);
    });
    setRegistration(registration);
    await updateToLatestWebVersion(host);
    expect(events).toEqual(["skip waiting", "controller changed", "reload"]);
  });

  it("applies a version that was already waiting, even when the check fails offline", async () => {
    const { host, events, takeOver, setRegistration } = fakeHost(undefined);
    // The throw rejects update(), which the update code catches apart from other failures, so it
    // still goes on to the waiting worker.
    const registration = new FakeRegistration(() => {
      throw new TypeError("Failed to fetch");
    });
    registration.waiting = new FakeWorker("installed", takeOver);
    setRegistration(registration);
    await updateToLatestWebVersion(host);
    expect(events).toEqual(["skip waiting", "controller changed", "reload"]);
  });

  it("reloads on the version it has when the new one fails to install", async () => {
    const registration = new FakeRegistration((r) => {
      const worker = new FakeWorker("installing");
      r.installing = worker;
      // "redundant" ends the wait for the install at once. Nothing is waiting then, so no worker
      // is told to skip waiting and only the reload is left.
      setTimeout(() => worker.become("redundant"), 5);
    });
    const { host, events } = fakeHost(registration);
    await updateToLatestWebVersion(host);
    expect(events).toEqual(["reload"]);
  });

  it("reloads after its patience when a waiting version never takes over", async () => {
    const registration = new FakeRegistration();
    registration.waiting = new FakeWorker("installed");
    // This worker never answers, so only the 20 ms of patience ends the wait; with the default
    // 1000 ms the test would just be slower.
    const { host, events } = fakeHost(registration, 20);
    await updateToLatestWebVersion(host);
    expect(registration.waiting.messages).toEqual([{ type: "SKIP_WAITING" }]);
    expect(events).toEqual(["reload"]);
  });

  it.each([
    { name: "no service worker support", container: undefined },
    {
      name: "a browser that throws on the registration",
      container: {
        getRegistration: async () => {
          throw new Error("SecurityError");
        },
      },
    },
  ])("just reloads with $name", async ({ container }) => {
    const { host, events } = fakeHost(undefined);
    // Without a container the whole check is skipped; with the throwing one the rejection is
    // caught. Both paths end at the same reload.
    host.container = container as unknown as ServiceWorkerContainer | undefined;
    await updateToLatestWebVersion(host);
    expect(events).toEqual(["reload"]);
  });

  it("a second tap during the check joins it: one reload", async () => {
    const registration = new FakeRegistration();
    registration.waiting = new FakeWorker("installed");
    const { host, events } = fakeHost(registration, 20);
    // The second call comes while the first is still pending and gets the same promise. Two
    // separate runs would put "reload" on the list twice.
    await Promise.all([updateToLatestWebVersion(host), updateToLatestWebVersion(host)]);
    expect(events).toEqual(["reload"]);
  });
});
