import { Strings } from "cv_foundation";
import type { Authentication, User } from "cv_models";
import { PlaceholderTab } from "./placeholder_tab";

/** What the "My boards" tab is given. */
export interface MyBoardsTabProps {
  readonly authentication: Authentication;
  readonly user: User;
}

/** The web-view board list of the tab; its screen replaces this view. */
export function MyBoardsTab(_props: MyBoardsTabProps) {
  return <PlaceholderTab title={Strings.myBoardsTitle} />;
}
