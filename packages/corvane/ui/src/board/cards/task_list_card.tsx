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
      {node.children.map((child) => (
        <TaskCard key={child.value.id} node={child} parentNode={node} {...actions} />
      ))}
      <div style={{ height: 12 }} />
    </CardBox>
  );
}

/** One task with its box, its text and the tasks nested under it. */
export function TaskCard({
  node,
  parentNode,
  ...actions
}: TaskActions & { node: Node<Element>; parentNode: Node<Element> }) {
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
    <div data-element-id={task.id}>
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
        {node.children.length > 0 ? (
          // Each level of nesting moves its tasks 12 px in.
          <div style={{ paddingLeft: 12 }}>
            {node.children.map((child) => (
              <TaskCard key={child.value.id} node={child} parentNode={node} {...actions} />
            ))}
          </div>
        ) : null}
      </ColorBarContainer>
    </div>
  );
}
