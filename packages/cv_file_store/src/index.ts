export { FileStore } from "./store";
export { StoredFile } from "./stored_file";
