/*
 * Runs every value of ElementType through both predicates and compares them with the lists written
 * out here, so a type added to neither list is expected to be neither board nor content.
 */
import { ElementType } from "cv_models";
import { describe, expect, it } from "vitest";
import { ElementTypeClassification } from "./element_type_classification";

const boardLike = ["BOARD", "ALIAS"];
const content = [
  "CARD",
  "IMAGE",
  "TASK_LIST",
  "LINK",
  "FILE",
  "DOCUMENT",
  "SKETCH",
  "COLOR_SWATCH",
  "TABLE",
];

describe("ElementTypeClassification", () => {
  it.each(Object.values(ElementType))("classifies %s", (type) => {
    expect([
      ElementTypeClassification.isBoardLike(type),
      ElementTypeClassification.isContent(type),
    ]).toEqual([boardLike.includes(type), content.includes(type)]);
  });
});
