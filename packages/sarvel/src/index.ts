export * from "./controller";
export * from "./diff";
export * from "./selection";
export * from "./theme";
export * from "./toolbar";
