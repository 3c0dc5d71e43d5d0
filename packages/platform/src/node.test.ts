/*
 * Opens two platforms in turn over one root folder, like two runs on one device, and checks what
 * the second reads back.
 */
import { expect, it } from "vitest";
import { temporaryFolders } from "../test/temporary_folders";
import { nodePlatform } from "./node";

const newFolder = temporaryFolders("corvane-platform-");

it("sees on the same root what an earlier run stored", async () => {
  const root = await newFolder();
  const first = nodePlatform({ root });
  const documents = await first.files.documentsPath();
  await first.files.writeBytes(`${documents}/note`, new Uint8Array([1, 2, 3]));
  await first.preferences.setStringList("com.corvane.forcelogoutcheck", ["1.3.0"]);
  await first.secureStorage.write("com.corvane.keychain.auth", "token");

  // Files and preferences come back through the shared root alone, but secure storage lives in
  // memory, so its instance must be handed over.
  const next = nodePlatform({ root, secureStorage: first.secureStorage });
  expect(await next.files.readBytes(`${documents}/note`)).toEqual(new Uint8Array([1, 2, 3]));
  expect(await next.preferences.getStringList("com.corvane.forcelogoutcheck")).toEqual(["1.3.0"]);
  expect(await next.secureStorage.read("com.corvane.keychain.auth")).toBe("token");
  // With the root alone a new, empty memory store is made, hence null.
  expect(await nodePlatform({ root }).secureStorage.read("com.corvane.keychain.auth")).toBeNull();
});
