import { enumText } from "cv_data_structure";

/** What a native board screen shows; only the quick-notes board builds its tree differently. */
export const BoardType = {
  quickNotes: "quickNotes",
  rootBoard: "rootBoard",
  general: "general",
} as const;
export type BoardType = (typeof BoardType)[keyof typeof BoardType];

/** "BoardType.quickNotes" and so on. */
export function boardTypeText(type: BoardType): string {
  return enumText("BoardType", type);
}

/** Whether the tree puts the user's own inbox items first: everywhere but the quick notes. */
export function prioritisesOwnInbox(type: BoardType): boolean {
  return type !== BoardType.quickNotes;
}
