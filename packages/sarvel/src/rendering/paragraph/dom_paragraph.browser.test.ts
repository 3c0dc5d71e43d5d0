import { openPhonePage, type PhonePage } from "platform/testing";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { paragraphContract } from "./paragraph_contract";

let phone: PhonePage;
beforeAll(async () => {
  phone = await openPhonePage();
});
afterAll(() => phone.close());

const page = () =>
  phone.module<typeof import("./paragraph.page")>(new URL("./paragraph.page.ts", import.meta.url));

describe("DomParagraph keeps the paragraph contract", () => {
  it.each(Object.keys(paragraphContract))("%s", async (name) => {
    expect(await page().checkContract(name)).toBeNull();
  });
});
