/*
 * Draws the row of icon buttons and the font-size list. It keeps no state: the current size comes
 * in through the props, and every press or choice goes out through a callback. The buttons come
 * from the tools table, whose entries name the prop to call, so a new button needs an entry there,
 * a name in ToolAction and a callback in the props.
 */
import type { VNode } from "preact";
import { DropDown } from "../widgets/DropDown";
import { IconButton } from "../widgets/IconButton";
import { icons } from "../widgets/icons";
import { listLook } from "./listLook";
import "./BoardTools.css";

export interface BoardToolsProps {
  fontSizes: readonly string[];
  currentFontSizeValue: string;
  /** The font-size list's text size in CSS px. */
  fontSize: number;
  onDelete: () => void;
  onEnd: () => void;
  onTop: () => void;
  onCopy: () => void;
  onFontSize: (choice: string) => void;
}

/**
 * Only callbacks without an argument belong here, since props[tool.action] goes to onPress as it
 * is; onFontSize needs the choice and stays out.
 */
type ToolAction = "onDelete" | "onEnd" | "onTop" | "onCopy";

// The icon buttons in their order along the row.
const tools: readonly { tooltip: string; icon: (size: number) => VNode; action: ToolAction }[] = [
  { tooltip: "Delete numbers", icon: icons.deleteOutline, action: "onDelete" },
  { tooltip: "End", icon: icons.arrowDownward, action: "onEnd" },
  { tooltip: "Top", icon: icons.arrowUpward, action: "onTop" },
  { tooltip: "Copy", icon: icons.copyOutline, action: "onCopy" },
];

/** The row under the number board: the four tools, then the font-size list. */
export function BoardTools(props: BoardToolsProps): VNode {
  return (
    <div class="board-tools">
      {tools.map((tool) => (
        <IconButton
          key={tool.tooltip}
          icon={tool.icon(30)}
          size={30}
          tooltip={tool.tooltip}
          onPress={props[tool.action]}
        />
      ))}
      <DropDown
        {...listLook}
        class="board-tools__font-size"
        items={props.fontSizes}
        value={props.currentFontSizeValue}
        onChange={props.onFontSize}
        label="Font size"
        tooltip="Font size"
        fontSize={props.fontSize}
        menuMaxHeight={100}
      />
    </div>
  );
}
