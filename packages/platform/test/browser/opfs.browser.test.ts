import { openPhonePage, type PhonePage } from "platform/testing";
import { afterAll, beforeAll, describe } from "vitest";
import { fileSystemContract } from "../files_contract";
import type { TextFiles } from "../text_files";

describe("OpfsFileSystem in Chromium", () => {
  let phone: PhonePage;
  let files: TextFiles;
  beforeAll(async () => {
    phone = await openPhonePage();
    files = phone.module<typeof import("./opfs.page")>(new URL("./opfs.page.ts", import.meta.url));
  });
  afterAll(() => phone.close());

  fileSystemContract(
    async () => files,
    async () => {
      await phone.reload();
      return files;
    },
  );
});
