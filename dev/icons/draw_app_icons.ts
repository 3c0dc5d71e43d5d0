// Draws the installed app's icons (packages/corvane/public/assets/icons) from the app's logo:
// `npx tsx dev/icons/draw_app_icons.ts`. The maskable icon fills its whole square with the
// logo's colour and keeps the board marks inside the safe circle.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromiumLaunchOptions } from "platform/testing";
import { chromium } from "playwright-core";

const app = resolve(import.meta.dirname, "../../packages/corvane/public/assets");
const logo = readFileSync(join(app, "images/corvane-logo.svg"), "utf8");
/** The logo's board marks without its rounded square, for the maskable icon. */
const marks = logo.replace(/<rect width="60" height="60" rx="14" fill="#F4511C"\/>/, "");
if (marks === logo) throw new Error("The logo's background square is not where it was");

const icons = [
  { file: "icon-192.png", size: 192, svg: logo, background: "transparent", inset: 0 },
  { file: "icon-512.png", size: 512, svg: logo, background: "transparent", inset: 0 },
  { file: "icon-maskable-512.png", size: 512, svg: marks, background: "#F4511C", inset: 0.1 },
];

const browser = await chromium.launch(chromiumLaunchOptions());
try {
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    const inset = icon.size * icon.inset;
    const source = `data:image/svg+xml;base64,${Buffer.from(icon.svg).toString("base64")}`;
    await page.setContent(
      `<body style="margin:0;background:${icon.background}">` +
        `<img src="${source}" style="position:absolute;inset:${inset}px;width:${icon.size - 2 * inset}px">`,
    );
    await page.locator("img").evaluate((image: HTMLImageElement) => image.decode());
    await page.screenshot({ path: join(app, "icons", icon.file), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
