import { useEffect, useRef, useState } from "preact/hooks";

/**
 * Starts `read` after every build and yields the text of the first read that answered; later
 * answers change nothing, so a rebuild never overwrites what the user is typing. A read that
 * yields undefined (the store could not be opened) leaves the field away until one answers.
 */
export function useFirstRead(read: () => Promise<string | undefined>): string | undefined {
  const [first, setFirst] = useState<string | undefined>(undefined);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  useEffect(() => {
    read().then(
      (text) => {
        if (alive.current && text !== undefined) setFirst((shown) => shown ?? text);
      },
      () => undefined,
    );
  });
  return first;
}
