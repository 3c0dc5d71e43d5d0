import { seededIds } from "corvane-dev-service";
import { phonePageForTests, phonePageOrigin } from "platform/testing";
import { describe, expect, it } from "vitest";
import { useStandIn } from "./stand_in";

const standIn = useStandIn({ allowedOrigins: [await phonePageOrigin()] });

describe("the presigned upload in Chromium", () => {
  const opened = phonePageForTests<typeof import("./upload.page")>(
    new URL("./upload.page.ts", import.meta.url),
  );
  const page = () => opened().module;

  it.each([300_000, 0])(
    "reports the upload events of %i bytes, ending at exactly 1.0",
    async (size) => {
      const { token, userId } = standIn.authentication;
      const { fractions, original } = await page().uploadImage(
        standIn.origin,
        token,
        userId,
        seededIds.image,
        size,
      );
      expect(fractions.at(-1)).toBe(1);
      expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
      expect(original).toBe(
        `${standIn.origin}/media/elements/${seededIds.image}/${seededIds.image}.jpeg`,
      );
      const put = (await standIn.requests()).find(
        (request) => request.method === "PUT" && request.path.startsWith("/storage/"),
      );
      expect(put?.bodySize).toBe(size);
      expect(put?.headers).not.toHaveProperty("authorization");
    },
  );
});
