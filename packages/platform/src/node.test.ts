import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { StateError } from "./errors";
import { nodePlatform } from "./node";
import { serviceNotReady } from "./not_ready";

const root = await mkdtemp(join(tmpdir(), "corvane-platform-"));
afterAll(() => rm(root, { recursive: true, force: true }));

it("sees on the same root what an earlier run stored", async () => {
  const first = nodePlatform({ root });
  const documents = await first.files.documentsPath();
  await first.files.writeBytes(`${documents}/note`, new Uint8Array([1, 2, 3]));
  await first.preferences.setStringList("com.corvane.forcelogoutcheck", ["1.3.0"]);
  await first.secureStorage.write("com.corvane.keychain.auth", "token");

  const next = nodePlatform({ root, secureStorage: first.secureStorage });
  expect(await next.files.readBytes(`${documents}/note`)).toEqual(new Uint8Array([1, 2, 3]));
  expect(await next.preferences.getStringList("com.corvane.forcelogoutcheck")).toEqual(["1.3.0"]);
  expect(await next.secureStorage.read("com.corvane.keychain.auth")).toBe("token");
  expect(await nodePlatform({ root }).secureStorage.read("com.corvane.keychain.auth")).toBeNull();
});

it("names a service that is not ready when it is used", () => {
  const service = serviceNotReady<{ open(): void }>("Example");
  expect(() => service.open()).toThrow(
    new StateError("The Example service is not available on this platform yet"),
  );
});
