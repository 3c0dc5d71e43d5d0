export * from "./controller";
export * from "./diff";
export * from "./rendering";
export * from "./selection";
export * from "./theme";
export * from "./toolbar";
