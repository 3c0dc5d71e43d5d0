import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { openPhonePage, type PageModule, type PhonePage } from "platform/testing";
import { afterAll, beforeAll } from "vitest";

/** Where the rich-text journeys leave their screenshots for review. */
export const screenshots = fileURLToPath(
  new URL("../../../test-results/rich-text/", import.meta.url),
);

/**
 * Opens a phone page for the file's tests and closes it after them; the returned function gives
 * the page and the page module at `file`.
 */
export function phonePageForTests<M>(file: URL): () => { phone: PhonePage; module: PageModule<M> } {
  let phone: PhonePage | null = null;
  beforeAll(async () => {
    mkdirSync(screenshots, { recursive: true });
    phone = await openPhonePage();
  });
  afterAll(() => phone?.close());
  return () => ({ phone: phone!, module: phone!.module<M>(file) });
}
