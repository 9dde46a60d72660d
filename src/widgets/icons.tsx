// The app's own line icons on a 24 × 24 grid, drawn in the current text colour.

import type { ComponentChildren, VNode } from "preact";
import "./icons.css";

/**
 * `size` sets the drawn width and height while the view box stays 24 units, so lines scale along:
 * at 48 the 2-unit stroke comes out 4 pixels wide. Shapes inherit fill and stroke from the svg, so
 * a solid one has to override both on itself. The svg is hidden from assistive technology, so the
 * control around it must carry the name.
 */
function icon(size: number, children: ComponentChildren): VNode {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      stroke-width={2}
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
      class="svg-icon"
    >
      {children}
    </svg>
  );
}

// Eight teeth around a ring: each tooth narrows from its base on the inner circle to its tip.
function gearOutline(): string {
  const teeth = 8;
  const outer = 10;
  const inner = 7.4;
  // Half-widths of tip and base, as angles in radians. Teeth sit 2π/8 ≈ 0.785 apart and a base
  // takes 0.6, leaving an arc of about 0.185 between neighbours; a `baseHalf` above π/8 ≈ 0.39
  // would make the bases overlap.
  const tipHalf = 0.2;
  const baseHalf = 0.3;
  // SVG's y axis runs down, so growing angles go clockwise round (12, 12): `at(10, -Math.PI / 2)`
  // gives `12.00 2.00`, the top.
  const at = (r: number, a: number) =>
    `${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`;
  let d = "";
  for (let i = 0; i < teeth; i++) {
    const a = (i * 2 * Math.PI) / teeth - Math.PI / 2;
    // The first tooth opens the path with a move (`M9.81 4.93`); a later one is joined to the
    // tooth before by an arc along the inner circle. Sweep flag 1 is clockwise, the way the angles
    // grow.
    d += `${i === 0 ? "M" : "A"}${i === 0 ? "" : `${inner} ${inner} 0 0 1 `}${at(inner, a - baseHalf)}`;
    d += `L${at(outer, a - tipHalf)}L${at(outer, a + tipHalf)}L${at(inner, a + baseHalf)}`;
  }
  // The angle the loop began with, so the closing arc ends exactly on the path's first point.
  const first = -Math.PI / 2 - baseHalf;
  return `${d}A${inner} ${inner} 0 0 1 ${at(inner, first)}Z`;
}

const gear = gearOutline();

export function infoOutline(size: number): VNode {
  return icon(
    size,
    <>
      <circle cx={12} cy={12} r={9.5} />
      <path d="M12 11v6" />
      <circle cx={12} cy={7.6} r={1.3} fill="currentColor" stroke="none" />
    </>,
  );
}

/**
 * The body's outline stays open between x = 7 and x = 17 at the bottom; nothing is filled, so a
 * line there would cross the sheet coming out.
 */
export function printOutline(size: number): VNode {
  return icon(
    size,
    <>
      <path d="M7 8V3.5h10V8" />
      <path d="M7 17H4.5A1.5 1.5 0 0 1 3 15.5v-6A1.5 1.5 0 0 1 4.5 8h15A1.5 1.5 0 0 1 21 9.5v6a1.5 1.5 0 0 1-1.5 1.5H17" />
      <path d="M7 13.5h10V21H7z" />
      <circle cx={17.5} cy={11} r={0.9} fill="currentColor" stroke="none" />
    </>,
  );
}

export function settingsOutline(size: number): VNode {
  return icon(
    size,
    <>
      <path d={gear} stroke-width={1.8} />
      <circle cx={12} cy={12} r={3.2} />
    </>,
  );
}

/** A clock face with an arrow running back round it. */
export function historyOutline(size: number): VNode {
  return icon(
    size,
    <>
      <path d="M4.5 12a8 8 0 1 0 2.3-5.6" />
      <path d="M3.8 3.8v3.4h3.4" />
      <path d="M12 7.5V12l3 2" />
    </>,
  );
}

/** A ticket with a notch on either side and a perforation down it. */
export function ticketOutline(size: number): VNode {
  // Sweep flag 0 bends both notches into the ticket; 1 would make them bulge outwards.
  return icon(
    size,
    <>
      <path d="M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4z" />
      <path d="M15 7v2.5M15 11v2M15 14.5V17" />
    </>,
  );
}

export function deleteOutline(size: number): VNode {
  return icon(
    size,
    <>
      <path d="M4 6.5h16" />
      <path d="M9 6.5V4h6v2.5" />
      <path d="M6 6.5 7 20h10l1-13.5" />
      <path d="M10 10.5v6M14 10.5v6" />
    </>,
  );
}

export function arrowDownward(size: number): VNode {
  return icon(size, <path d="M12 4v16M6 14l6 6 6-6" />);
}

export function arrowUpward(size: number): VNode {
  return icon(size, <path d="M12 20V4M6 10l6-6 6 6" />);
}

export function copyOutline(size: number): VNode {
  return icon(
    size,
    <>
      <path d="M5 16V4.5A1.5 1.5 0 0 1 6.5 3H15" />
      <rect x={9} y={7} width={11} height={14} rx={1.5} />
    </>,
  );
}

export function close(size: number): VNode {
  return icon(size, <path d="M6 6l12 12M18 6 6 18" />);
}

export function arrowBack(size: number): VNode {
  return icon(size, <path d="M20 12H4M10 6l-6 6 6 6" />);
}

/** The drop-down list's filled triangle. */
export function arrowDropDown(size: number): VNode {
  return icon(size, <path d="M7 10l5 5 5-5z" fill="currentColor" stroke="none" />);
}

/** All icons by name, for screens that pick them from one place. */
export function shareOutline(size: number): VNode {
  return icon(
    size,
    <>
      <circle cx="18" cy="5" r="3" />
      <circle cx="6" cy="12" r="3" />
      <circle cx="18" cy="19" r="3" />
      <path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" />
    </>,
  );
}

export function download(size: number): VNode {
  return icon(size, <path d="M12 4v11M7 10l5 5 5-5M5 20h14" />);
}

export const icons = {
  infoOutline,
  printOutline,
  settingsOutline,
  historyOutline,
  ticketOutline,
  deleteOutline,
  arrowDownward,
  arrowUpward,
  copyOutline,
  close,
  arrowBack,
  arrowDropDown,
  shareOutline,
  download,
} as const;
