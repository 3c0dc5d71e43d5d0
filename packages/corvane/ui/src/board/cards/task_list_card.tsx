import type { Node } from "cv_data_structure";
import type { Element } from "cv_models";
import { RichTextView, taskCheckedIcon } from "cv_rich_text";
import { useState } from "react";
import { imageAsset } from "../../components/mask_icon";
import { showNotice } from "../../outside";
import { Actionable, type GlobalPosition } from "./actionable";
import { CardBox, ColorBarContainer } from "./card_box";

/** What a tick needs that it lacks while the real-time connection is down. */
export const tickNeedsConnectionNotice = "Ticking a task needs a connection.";

export interface TaskActions {
  readonly onTaskTap: (element: Element) => void;
  readonly onLongPress: (element: Element, parent: Node<Element>, position: GlobalPosition) => void;
  readonly onCheckTap: (task: Element) => void;
  /**
   * Whether a tick can be sent now. A tick sends nothing while the connection is down, so the box
   * must not show it as done.
   */
  readonly canTick: () => boolean;
}

/** A task list: its title, when it has one, and its tasks. */
export function TaskListCard({ node, ...actions }: TaskActions & { node: Node<Element> }) {
  const list = node.value;
  const title = list.content?.title;
  return (
    <CardBox element={list}>
      {title ? (
        <Actionable
          onTap={() => actions.onTaskTap(list)}
          onLongPress={(position) => actions.onLongPress(list, node, position)}
        >
          <div
            style={{
              padding: "14px 18px 9px",
              font: "600 15px Tiempos",
              color: "#323b4a",
              overflowWrap: "anywhere",
            }}
          >
            {title}
          </div>
        </Actionable>
      ) : (
        <div style={{ height: 14 }} />
      )}
      {taskRows(node).map((row) => (
        <TaskCard
          key={row.node.value.id}
          node={row.node}
          parentNode={row.parent}
          depth={row.depth}
          {...actions}
        />
      ))}
      <div style={{ height: 12 }} />
    </CardBox>
  );
}

/** Deeper tasks are drawn at this level's indentation, so that a deep list stays readable. */
const deepestIndentLevel = 8;
/** Each level of nesting moves its tasks 12 px in. */
const indentStep = 12;

interface TaskRow {
  readonly node: Node<Element>;
  readonly parent: Node<Element>;
  /** 0 for a task right under the list. */
  readonly depth: number;
}

/**
 * Every task below the list, in reading order, with its parent and depth. A loop with its own
 * stack rather than a component per level: a list nested thousands deep must neither overflow
 * the stack nor nest thousands of elements.
 */
function taskRows(list: Node<Element>): TaskRow[] {
  const rows: TaskRow[] = [];
  const pending: TaskRow[] = [];
  const push = (parent: Node<Element>, depth: number) => {
    for (let index = parent.children.length - 1; index >= 0; index--) {
      pending.push({ node: parent.children[index]!, parent, depth });
    }
  };
  push(list, 0);
  for (let row = pending.pop(); row !== undefined; row = pending.pop()) {
    rows.push(row);
    push(row.node, row.depth + 1);
  }
  return rows;
}

/** One task with its box and its text, indented by its depth. */
export function TaskCard({
  node,
  parentNode,
  depth,
  ...actions
}: TaskActions & { node: Node<Element>; parentNode: Node<Element>; depth: number }) {
  const task = node.value;
  const stored = task.content?.isComplete ?? false;
  const [isChecked, setChecked] = useState(stored);
  // Every new board result resets the box to what the board holds.
  const [shownNode, setShownNode] = useState(node);
  if (shownNode !== node) {
    setShownNode(node);
    setChecked(stored);
  }

  const onCheckTapped = () => {
    if (!actions.canTick()) {
      showNotice(tickNeedsConnectionNotice);
      return;
    }
    actions.onCheckTap(task);
    setChecked((checked) => !checked);
  };

  return (
    <div
      data-element-id={task.id}
      style={{ paddingLeft: Math.min(depth, deepestIndentLevel) * indentStep }}
    >
      <ColorBarContainer axis="vertical" content={task.content}>
        <div style={{ display: "flex", alignItems: "flex-start", gap: 12, padding: "0 18px" }}>
          <input
            type="checkbox"
            checked={isChecked}
            aria-label="Task done"
            onChange={onCheckTapped}
            style={{
              flex: "none",
              appearance: "none",
              width: 18,
              height: 18,
              margin: "6px 0 0",
              background: `url("${isChecked ? taskCheckedIcon : imageAsset("task-unchecked.svg")}") center / contain no-repeat`,
              cursor: "pointer",
            }}
          />
          <div style={{ flex: 1, minWidth: 0 }}>
            <Actionable
              onTap={() => actions.onTaskTap(task)}
              onLongPress={(position) => actions.onLongPress(task, parentNode, position)}
            >
              <RichTextView textContent={task.content?.textContent ?? null} />
            </Actionable>
          </div>
        </div>
        <div style={{ height: 2 }} />
      </ColorBarContainer>
    </div>
  );
}
