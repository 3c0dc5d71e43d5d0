import type { Result } from "cv_data_structure";
import type { Element } from "cv_models";
import type { Stream } from "platform";
import { useStream } from "toolkit";
import { MaskIcon } from "../../components/mask_icon";
import { Actionable, type GlobalPosition } from "../cards/actionable";
import { cardMargin, elementBoxDecoration } from "../cards/card_box";
import { BoardIconView } from "./board_icon_view";

/** What a board row's count line listens to: a board count bloc. */
export interface BoardCountSource {
  readonly stream: Stream<Result<string>>;
}

export interface BoardItemProps {
  readonly element: Element;
  readonly onTap: () => void;
  readonly onLongPress?: (position: GlobalPosition) => void;
  readonly countBloc: BoardCountSource | null;
  readonly showBorder: boolean;
}

const rowGround = 0xfff9f9f9;

/** A board or alias in a list: its icon, title, what it holds, and a chevron. */
export function BoardItem({ element, onTap, onLongPress, countBloc, showBorder }: BoardItemProps) {
  return (
    <div
      data-element-id={element.id}
      style={{ ...cardMargin, ...elementBoxDecoration(rowGround, showBorder) }}
    >
      <Actionable onTap={onTap} onLongPress={onLongPress}>
        <div style={{ display: "flex", alignItems: "center", padding: "14px 18px" }}>
          <BoardIconView element={element} />
          <div style={{ flex: 1, minWidth: 0, marginLeft: 16 }}>
            <div style={{ font: "600 16px Inter", color: "#323b4a", overflowWrap: "anywhere" }}>
              {element.content?.title ?? ""}
            </div>
            <CountLine countBloc={countBloc} />
          </div>
          <MaskIcon asset="chevron-right.svg" size={24} color={0xffcbced2} />
        </div>
      </Actionable>
    </div>
  );
}

/** The latest count text, whatever its status, while the stream is open and has not failed. */
function CountLine({ countBloc }: { countBloc: BoardCountSource | null }) {
  const snapshot = useStream(countBloc?.stream);
  // A row without a count bloc shows an empty line: its one "0 cards" result has ended at once.
  const text =
    countBloc && snapshot.hasData && !snapshot.done && !snapshot.hasError
      ? (snapshot.data?.data ?? "")
      : "";
  return (
    <div
      data-testid="board-count"
      style={{ marginTop: 4, font: "14px Inter", color: "#8d929a", minHeight: 17 }}
    >
      {text}
    </div>
  );
}
