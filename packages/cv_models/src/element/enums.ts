import { WireTable } from "cv_data_structure";

/** The kind of an element. */
export const ElementType = {
  BOARD: "BOARD",
  ALIAS: "ALIAS",
  CARD: "CARD",
  DOCUMENT: "DOCUMENT",
  LINE: "LINE",
  LINK: "LINK",
  TASK: "TASK",
  COLUMN: "COLUMN",
  IMAGE: "IMAGE",
  FILE: "FILE",
  TASK_LIST: "TASK_LIST",
  COMMENT_THREAD: "COMMENT_THREAD",
  SKETCH: "SKETCH",
  SKELETON: "SKELETON",
  CLONE: "CLONE",
  COLOR_SWATCH: "COLOR_SWATCH",
  TABLE: "TABLE",
  UNKNOWN: "UNKNOWN",
  /** A comment shown as an element; made by the client, never sent. */
  APP_COMMENT: "APP_COMMENT",
} as const;
export type ElementType = (typeof ElementType)[keyof typeof ElementType];
/** Wire strings of `ElementType`: the member names. */
export const elementTypeWire = new WireTable<ElementType>("ElementType", ElementType);

/** The platform on which an element was made. */
export const AppPlatform = {
  IPHONE: "IPHONE",
  WEB: "WEB",
  WEB_EXTENSION: "WEB_EXTENSION",
  ANDROID: "ANDROID",
  UNKNOWN: "UNKNOWN",
} as const;
export type AppPlatform = (typeof AppPlatform)[keyof typeof AppPlatform];
export const appPlatformWire = new WireTable<AppPlatform>("AppPlatform", AppPlatform);

/** Wire strings of `ElementLocationSection`. */
export const elementLocationSectionWire = new WireTable("ElementLocationSection", {
  canvas: "CANVAS",
  inbox: "INBOX",
  trash: "TRASH",
  attached: "ATTACHED",
});
/** The section of its parent that an element sits in. */
export const ElementLocationSection = elementLocationSectionWire.byName;
export type ElementLocationSection =
  (typeof ElementLocationSection)[keyof typeof ElementLocationSection];

const fileTypes = [
  "GENERIC",
  "IMAGE",
  "RAW_IMAGE",
  "SVG",
  "ZIP",
  "HTML",
  "CODE",
  "PDF",
  "AUDIO",
  "VIDEO",
  "MSG",
  "EMAIL",
  "TEXT",
  "CSV",
  "DOCX",
  "PPTX",
  "XLSX",
  "PAGES",
  "KEYNOTE",
  "NUMBERS",
  "SKETCH",
  "AFDESIGN",
  "PSD",
  "LR",
  "PR",
  "AI",
  "IND",
  "AE",
  "XD",
  "MUSE",
  "DW",
  "AXURE",
  "FONT",
  "NON_PREVIEWABLE_FONT",
] as const;
/** Wire strings of `ElementFileType`: the member names. */
export const elementFileTypeWire = WireTable.ofNames("ElementFileType", fileTypes);
/** The kind of an attached file. */
export const ElementFileType = elementFileTypeWire.byName;
export type ElementFileType = (typeof ElementFileType)[keyof typeof ElementFileType];

/** Wire strings of `ElementBoardIconType`. */
export const elementBoardIconTypeWire = new WireTable("ElementBoardIconType", {
  svg: "svg",
  cvSvg: "cv-svg",
  string: "string",
  unknown: "unknown",
});
/** The kind of a board icon. */
export const ElementBoardIconType = elementBoardIconTypeWire.byName;
export type ElementBoardIconType = (typeof ElementBoardIconType)[keyof typeof ElementBoardIconType];

/** Element types outside JSON: the cache column and the set-type action use these. */
export const ElementTypeInit = {
  /** The type's wire string. */
  name(type: ElementType): string {
    return elementTypeWire.wire(type);
  },
  /** The type with that wire string; `UNKNOWN` for any other string and for null. */
  fromString(value: string | null | undefined): ElementType {
    return elementTypeWire.lookup(value) ?? ElementType.UNKNOWN;
  },
};

/** Sections outside JSON. */
export const ElementLocationSectionName = {
  /** The section's wire string. */
  name(section: ElementLocationSection): string {
    return elementLocationSectionWire.wire(section);
  },
};
