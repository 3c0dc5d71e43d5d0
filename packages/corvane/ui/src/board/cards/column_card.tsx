/*
 * Draws a column element as one card: a header with title and count, then the column's children
 * through a nested `ElementList`, or a blank 72 px block when there are none. User, board id,
 * permission id and delegate pass unchanged to that inner list. Only the header sits inside
 * `Actionable`, so a long press on a nested card does not call this card's `onLongPress`.
 */
import { ElementCountBloc } from "cv_bloc";
import type { Node } from "cv_data_structure";
import type { Element, User } from "cv_models";
import { ElementList } from "../element_list";
import type { ElementListDelegate } from "../element_list_delegate";
import { Actionable, type GlobalPosition } from "./actionable";
import { CardBox } from "./card_box";

export interface ColumnCardProps {
  /**
   * The whole node, not just its element: the count and the inner list both need its children.
   */
  readonly node: Node<Element>;
  readonly boardId: string;
  readonly user: User;
  readonly permissionId: string | null;
  readonly delegate: ElementListDelegate;
  readonly onLongPress: (position: GlobalPosition) => void;
}

/** A column: its title and count, and its own cards in a list that grows with them. */
export function ColumnCard({
  node,
  boardId,
  user,
  permissionId,
  delegate,
  onLongPress,
}: ColumnCardProps) {
  // Its `content` may be null; the title is then an empty string.
  const column = node.value;
  return (
    <CardBox element={column}>
      {/* The header's tap only shows the press shade. */}
      <Actionable onLongPress={onLongPress}>
        <div style={{ padding: "16px 24px 10px", textAlign: "center" }}>
          <div style={{ font: "18px Tiempos", color: "#323b4a", overflowWrap: "anywhere" }}>
            {column.content?.title ?? ""}
          </div>
          <div style={{ marginTop: 2, font: "14px Inter", color: "#8d929a" }}>
            {ElementCountBloc.new(node).countDescription}
          </div>
        </div>
      </Actionable>
      {node.children.length > 0 ? (
        <ElementList
          node={node}
          boardId={boardId}
          user={user}
          permissionId={permissionId}
          delegate={delegate}
          showBoardBorder={false}
        />
      ) : (
        <div style={{ height: 72, margin: "8px 8px 12px", background: "#f4f5f5" }} />
      )}
    </CardBox>
  );
}
