import { phonePageForTests } from "platform/testing";
import { describe } from "vitest";
import { fileSystemContract } from "../files_contract";
import type { TextFiles } from "../text_files";

describe("OpfsFileSystem in Chromium", () => {
  const opened = phonePageForTests<typeof import("./opfs.page")>(
    new URL("./opfs.page.ts", import.meta.url),
  );
  const files = (): TextFiles => opened().module;

  fileSystemContract(
    async () => files(),
    async () => {
      await opened().phone.reload();
      return files();
    },
  );
});
