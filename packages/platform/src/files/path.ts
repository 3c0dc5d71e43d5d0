import { ArgumentError } from "../errors";

/**
 * The names along an absolute "/"-separated path ("/" itself has none). Empty names, "." and ".."
 * are refused, so a name taken from outside cannot step out of the folder it is joined to.
 */
export function pathNames(path: string): string[] {
  if (!path.startsWith("/")) throw new ArgumentError(`Not an absolute path: "${path}"`);
  if (path === "/") return [];
  const names = path.slice(1).split("/");
  for (const name of names) {
    if (name === "" || name === "." || name === "..") {
      throw new ArgumentError(`Not a plain path: "${path}"`);
    }
  }
  return names;
}
