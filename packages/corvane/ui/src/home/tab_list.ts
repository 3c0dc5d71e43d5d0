import { Strings } from "cv_foundation";
import type { User } from "cv_models";
import type { Stream } from "platform";

/** What a tab shows: the native quick-notes board, the web-view board list, or Settings. */
export type TabKind = "quickNotes" | "myBoards" | "settings";

export interface TabItem {
  readonly kind: TabKind;
  readonly label: string;
  readonly icon: string;
}

/**
 * The tabs of a user, in order: "Quick notes" and "My boards" when the user has those boards,
 * "Settings" always.
 */
export function tabsFor(user: User): TabItem[] {
  const tabs: TabItem[] = [];
  if (user.quickNotesRootId !== null)
    tabs.push({ kind: "quickNotes", label: Strings.quickNotesTab, icon: "tab-quick-notes.svg" });
  if (user.rootBoardId !== null)
    tabs.push({ kind: "myBoards", label: Strings.myBoardsTab, icon: "tab-root-board.svg" });
  tabs.push({ kind: "settings", label: Strings.settingsTab, icon: "tab-settings.svg" });
  return tabs;
}

/** The taps on the tab at `index`, out of every tab tap: the tab already shown included. */
export function tapsOfTab(tabTaps: Stream<number>, index: number): Stream<void> {
  return tabTaps.where((tapped) => tapped === index).map(() => undefined);
}
