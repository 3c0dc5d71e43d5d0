import { Strings } from "cv_foundation";
import type { Authentication, User } from "cv_models";
import type { Stream } from "platform";
import { PlaceholderTab } from "./placeholder_tab";

/** What the quick-notes tab is given: its board and the taps on its tab. */
export interface QuickNotesTabProps {
  readonly authentication: Authentication;
  readonly user: User;
  readonly boardId: string;
  /** An event for every tap on this tab, the tab already shown included: fetch again. */
  readonly refreshTicks: Stream<void>;
}

/** The native quick-notes board of the tab; its screen replaces this view. */
export function QuickNotesTab(_props: QuickNotesTabProps) {
  return <PlaceholderTab title={Strings.quickNotesTitle} />;
}
