export * from "./text_geometry";
