export * from "./diff";
export * from "./selection";
