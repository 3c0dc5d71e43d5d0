import { BoardType } from "cv_bloc";
import type { Authentication, User } from "cv_models";
import type { Stream } from "platform";
import { BoardScreen } from "../../board/board_screen";

/** What the quick-notes tab is given: its board and the taps on its tab. */
export interface QuickNotesTabProps {
  readonly authentication: Authentication;
  readonly user: User;
  readonly boardId: string;
  /** An event for every tap on this tab, the tab already shown included: fetch again. */
  readonly refreshTicks: Stream<void>;
}

/** The native quick-notes board, the first route of its tab. */
export function QuickNotesTab({ authentication, user, boardId, refreshTicks }: QuickNotesTabProps) {
  return (
    <BoardScreen
      key={boardId}
      authentication={authentication}
      user={user}
      boardId={boardId}
      permissionId={null}
      boardType={BoardType.quickNotes}
      isOnRootRoute
      refreshTicks={refreshTicks}
    />
  );
}
