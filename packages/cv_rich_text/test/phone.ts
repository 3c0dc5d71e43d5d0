import { phonePageForTests, screenshotFolder } from "platform/testing";

export { phonePageForTests };

/** Where the rich-text journeys leave their screenshots for review. */
export const screenshots = `${screenshotFolder("rich-text")}/`;
