/*
 * Drives the hook through a small field whose reads are promises that each test settles by hand.
 * Every build of the field queues one more resolver, so a test decides which read answers, with
 * what, and whether the view still exists by then.
 */
import { act, cleanup, render, screen } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it } from "vitest";
import { useFirstRead } from "./firstRead";

afterEach(cleanup);

/** A read whose answers the test gives, one per build. */
function scriptedReads() {
  const pending: ((text: string | undefined) => void)[] = [];
  const read = () => new Promise<string | undefined>((resolve) => pending.push(resolve));
  return { pending, read };
}

function Field({ read }: { read: () => Promise<string | undefined> }) {
  const text = useFirstRead(read);
  // The counter's value is unused; changing it only forces a build, which starts another read.
  const [, rebuild] = useState(0);
  return (
    <>
      <output>{text ?? "(none)"}</output>
      <button type="button" onClick={() => rebuild((n) => n + 1)}>
        Rebuild
      </button>
    </>
  );
}

describe("useFirstRead", () => {
  it("reads at every build and keeps the first answer; later answers change nothing", async () => {
    const { pending, read } = scriptedReads();
    render(<Field read={read} />);
    expect(pending).toHaveLength(1);
    // The async act lets the promise's callback run and the state it sets be rendered before the
    // next check.
    await act(async () => {
      pending[0]?.("Stored");
    });
    // An output element has the implicit role "status", which is how the shown text is found.
    expect(screen.getByRole("status").textContent).toBe("Stored");

    act(() => screen.getByRole("button").click());
    // The exact count is left open, because showing the first answer is itself a build and starts
    // a read of its own.
    expect(pending.length).toBeGreaterThan(1);
    await act(async () => {
      pending.at(-1)?.("Changed elsewhere");
    });
    expect(screen.getByRole("status").textContent).toBe("Stored");
  });

  it("a read that yields nothing leaves the field away until one answers", async () => {
    const { pending, read } = scriptedReads();
    render(<Field read={read} />);
    await act(async () => {
      pending[0]?.(undefined);
    });
    // An undefined answer sets no state and so causes no build; the click below is what starts the
    // second read.
    expect(screen.getByRole("status").textContent).toBe("(none)");
    act(() => screen.getByRole("button").click());
    await act(async () => {
      pending.at(-1)?.("Back again");
    });
    expect(screen.getByRole("status").textContent).toBe("Back again");
  });

  it("an answer after the view is gone changes nothing", async () => {
    const { pending, read } = scriptedReads();
    const { unmount } = render(<Field read={read} />);
    // Unmounting runs the hook's cleanup, which marks it as gone, so the late answer is dropped
    // before it reaches the state.
    unmount();
    await act(async () => {
      pending[0]?.("Late");
    });
    expect(screen.queryByRole("status")).toBeNull();
  });
});
