import type { VNode } from "preact";
import { useMemo } from "preact/hooks";
import { qrModules, qrPath } from "../services/qrCode";
import "./QrCode.css";

/**
 * Modules of white around the code: a reader needs four, and the fifth is spent on rounding, as a
 * device pixel ratio such as 1.5 or 2.625 snaps each module's edges to whole pixels.
 */
const QUIET_ZONE = 5;

/** A QR code of `text` as a scalable picture, dark on white in either theme. */
export function QrCode({
  text,
  label,
  class: extra,
}: {
  text: string;
  label: string;
  class?: string;
}): VNode {
  const { size, d } = useMemo(() => {
    const modules = qrModules(text);
    return { size: modules.length, d: qrPath(modules) };
  }, [text]);
  const box = size + 2 * QUIET_ZONE;
  return (
    <svg
      class={extra ? `qr-code ${extra}` : "qr-code"}
      viewBox={`${-QUIET_ZONE} ${-QUIET_ZONE} ${box} ${box}`}
      role="img"
      aria-label={label}
      shape-rendering="crispEdges"
    >
      <rect class="qr-code__paper" x={-QUIET_ZONE} y={-QUIET_ZONE} width={box} height={box} />
      <path class="qr-code__ink" d={d} />
    </svg>
  );
}
