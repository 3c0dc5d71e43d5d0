import { afterAll, beforeAll, describe } from "vitest";
import { fileSystemContract } from "../../test/files_contract";
import type { TextFiles } from "../../test/text_files";
import { openPhonePage, type PhonePage } from "platform/testing";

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
