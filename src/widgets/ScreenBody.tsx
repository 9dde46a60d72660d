import type { ComponentChildren, VNode } from "preact";
import { backgroundPictureClass } from "./backgroundPicture";
import "./ScreenBody.css";

export interface ScreenBodyProps {
  /** The screen's own class for the body, for what only that screen lays out. */
  class: string;
  /** The name Element Timing reports the paint of the body's picture by, where it is told. */
  paintTiming?: string;
  children: ComponentChildren;
}

/** A full screen's body between its title bar and its foot: a column over the background picture. */
export function ScreenBody({ class: own, paintTiming, children }: ScreenBodyProps): VNode {
  return (
    <div
      class={`screen-body ${backgroundPictureClass} ${own}`}
      {...(paintTiming ? { elementtiming: paintTiming } : {})}
    >
      {children}
    </div>
  );
}
