export { kindOf, shownValue } from "./describe";
export { enumText, WireTable } from "./enumeration";
export { Node } from "./node";
export { Result, Status, statusText } from "./result";
export { Tuple } from "./tuple";
