import type { VNode } from "preact";
import "./BusyIndicator.css";

export interface BusyIndicatorProps {
  /** "android": a spinning arc; "ios": twelve spokes that fade in turn. */
  kind: "android" | "ios";
  label?: string;
  color?: string;
}

const spokes = Array.from({ length: 12 }, (_, i) => i);

/** The indeterminate busy indicator shown while numbers are drawn. */
export function BusyIndicator({
  kind,
  label = "Generating numbers",
  color = "var(--busy-blue)",
}: BusyIndicatorProps): VNode {
  return (
    <div class="busy-indicator" role="progressbar" aria-label={label} aria-busy="true" style={{ color }}>
      {kind === "android" ? (
        <svg
          class="busy-indicator__spinner"
          viewBox="0 0 36 36"
          width={36}
          height={36}
          aria-hidden="true"
          focusable="false"
        >
          <circle
            class="busy-indicator__arc"
            cx={18}
            cy={18}
            r={16}
            fill="none"
            stroke="currentColor"
            stroke-width={4}
          />
        </svg>
      ) : (
        <svg viewBox="0 0 40 40" width={40} height={40} aria-hidden="true" focusable="false">
          {spokes.map((i) => (
            <line
              key={i}
              class="busy-indicator__spoke"
              x1={20}
              y1={2}
              x2={20}
              y2={12.5}
              stroke="currentColor"
              stroke-width={3.6}
              stroke-linecap="round"
              transform={`rotate(${i * 30} 20 20)`}
              // Each spoke starts its fade one twelfth of a turn after the one before it.
              style={{ animationDelay: `${(i - 12) / 12}s` }}
            />
          ))}
        </svg>
      )}
    </div>
  );
}
