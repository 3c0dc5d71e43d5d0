import { ElementFileType } from "cv_models";
import { imageAsset } from "../../components/mask_icon";

/** The picture of each file type, an SVG of the app's pictures. */
const iconNames: Record<ElementFileType, string> = {
  GENERIC: "file-generic",
  IMAGE: "file-image",
  RAW_IMAGE: "file-raw-image",
  SVG: "file-svg",
  ZIP: "file-zip",
  HTML: "file-html",
  CODE: "file-code",
  PDF: "file-acrobat",
  AUDIO: "file-audio",
  VIDEO: "file-movie",
  MSG: "file-plaintext",
  EMAIL: "file-email",
  TEXT: "file-plaintext",
  CSV: "file-plaintext",
  DOCX: "file-word",
  PPTX: "file-ppt",
  XLSX: "file-excel",
  PAGES: "file-pages",
  KEYNOTE: "file-keynote",
  NUMBERS: "file-numbers",
  SKETCH: "file-sketch",
  AFDESIGN: "file-image",
  PSD: "file-photoshop",
  LR: "file-lightroom",
  PR: "file-premiere",
  AI: "file-illustrator",
  IND: "file-indesign",
  AE: "file-aftereffects",
  XD: "file-experience-design",
  MUSE: "file-muse",
  DW: "file-dreamweaver",
  AXURE: "file-axure",
  FONT: "file-font",
  NON_PREVIEWABLE_FONT: "file-font",
};

/** The icon asset of a file type; a file without a type gets the generic one. */
export function iconAsset(type: ElementFileType | null): string {
  return imageAsset(`${type === null ? "file-generic" : iconNames[type]}.svg`);
}

const previewableTypes: ReadonlySet<ElementFileType> = new Set([
  ElementFileType.IMAGE,
  ElementFileType.HTML,
  ElementFileType.CODE,
  ElementFileType.PDF,
  ElementFileType.AUDIO,
  ElementFileType.VIDEO,
  ElementFileType.TEXT,
  ElementFileType.CSV,
]);

/** Whether a file of this type opens when its card is tapped. */
export function isPreviewable(type: ElementFileType): boolean {
  return previewableTypes.has(type);
}
