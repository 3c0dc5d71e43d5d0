import type { Authentication, User } from "cv_models";
import { BoardHybrid } from "../../lazy/lazy_screens";

/** What the "My boards" tab is given. */
export interface MyBoardsTabProps {
  readonly authentication: Authentication;
  readonly user: User;
}

/** The web-view board list of the tab. */
export function MyBoardsTab({ authentication, user }: MyBoardsTabProps) {
  return <BoardHybrid authentication={authentication} user={user} />;
}
