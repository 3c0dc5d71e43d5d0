import { openPhonePage, type PhonePage } from "platform/testing";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { paragraphContract } from "./paragraph_contract";

let phone: PhonePage;
beforeAll(async () => {
  phone = await openPhonePage();
});
afterAll(() => phone.close());

const page = () =>
  phone.module<typeof import("../../../test/rendering/paragraph/paragraph.page")>(
    new URL("../../../test/rendering/paragraph/paragraph.page.ts", import.meta.url),
  );

describe("DomParagraph keeps the paragraph contract", () => {
  it.each(Object.keys(paragraphContract))("%s", async (name) => {
    expect(await page().checkContract(name)).toBeNull();
  });
});

describe("DomParagraph measures a long text row by row, as questions need it", () => {
  it("lays out 100,000 characters without reading a box, and a caret reads only its rows", async () => {
    const cost = await page().measuringCost(100_000);
    expect(cost.layout).toBe(0);
    // The rows' bands from the line boxes, a bisection for the caret's row and its characters.
    expect(cost.caret).toBeLessThan(200);
    expect(cost.boxes).toBeLessThan(200);
    expect(cost.caretOnWords).toBe(true);
  });
});
