// The editor's faces. Inter and Source Sans Pro come under their own names. "Tiempos", the
// headings' face, is commercial: Source Serif 4 stands in under that name. "RobotoMono" is the
// theme's name for Roboto Mono.
import "@fontsource/inter/400.css";
import "@fontsource/inter/400-italic.css";
import "@fontsource/inter/500.css";
import "@fontsource/inter/700.css";
import "@fontsource/inter/700-italic.css";
import "@fontsource/source-sans-pro/400.css";
import "@fontsource/source-sans-pro/600.css";
import "@fontsource/source-sans-pro/700.css";
import monoLatinItalic from "@fontsource/roboto-mono/files/roboto-mono-latin-500-italic.woff2?url";
import monoLatin from "@fontsource/roboto-mono/files/roboto-mono-latin-500-normal.woff2?url";
import monoLatinBold from "@fontsource/roboto-mono/files/roboto-mono-latin-700-normal.woff2?url";
import monoLatinExtItalic from "@fontsource/roboto-mono/files/roboto-mono-latin-ext-500-italic.woff2?url";
import monoLatinExt from "@fontsource/roboto-mono/files/roboto-mono-latin-ext-500-normal.woff2?url";
import monoLatinExtBold from "@fontsource/roboto-mono/files/roboto-mono-latin-ext-700-normal.woff2?url";
import serifLatinItalic from "@fontsource/source-serif-4/files/source-serif-4-latin-500-italic.woff2?url";
import serifLatin from "@fontsource/source-serif-4/files/source-serif-4-latin-500-normal.woff2?url";
import serifLatinBold from "@fontsource/source-serif-4/files/source-serif-4-latin-700-normal.woff2?url";
import serifLatinExtItalic from "@fontsource/source-serif-4/files/source-serif-4-latin-ext-500-italic.woff2?url";
import serifLatinExt from "@fontsource/source-serif-4/files/source-serif-4-latin-ext-500-normal.woff2?url";
import serifLatinExtBold from "@fontsource/source-serif-4/files/source-serif-4-latin-ext-700-normal.woff2?url";

const latin =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329," +
  "U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD";
const latinExt =
  "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329," +
  "U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C4,U+2113,U+2C60-2C7F," +
  "U+A720-A7FF";

/** One face of an alias family: its weight and style, and its files for the two subsets. */
interface AliasFace {
  readonly family: string;
  readonly weight: number;
  readonly style: "normal" | "italic";
  readonly latin: string;
  readonly latinExt: string;
}

const aliasFaces: readonly AliasFace[] = [
  { family: "Tiempos", weight: 500, style: "normal", latin: serifLatin, latinExt: serifLatinExt },
  {
    family: "Tiempos",
    weight: 500,
    style: "italic",
    latin: serifLatinItalic,
    latinExt: serifLatinExtItalic,
  },
  {
    family: "Tiempos",
    weight: 700,
    style: "normal",
    latin: serifLatinBold,
    latinExt: serifLatinExtBold,
  },
  { family: "RobotoMono", weight: 500, style: "normal", latin: monoLatin, latinExt: monoLatinExt },
  {
    family: "RobotoMono",
    weight: 500,
    style: "italic",
    latin: monoLatinItalic,
    latinExt: monoLatinExtItalic,
  },
  {
    family: "RobotoMono",
    weight: 700,
    style: "normal",
    latin: monoLatinBold,
    latinExt: monoLatinExtBold,
  },
];

function fontFaceRule(face: AliasFace, url: string, unicodeRange: string): string {
  return (
    `@font-face{font-family:"${face.family}";font-style:${face.style};font-weight:${face.weight};` +
    `font-display:swap;src:url("${url}") format("woff2");unicode-range:${unicodeRange};}`
  );
}

/** The @font-face rules of the alias families. */
export function aliasFontFaceCss(): string {
  return aliasFaces
    .flatMap((face) => [
      fontFaceRule(face, face.latin, latin),
      fontFaceRule(face, face.latinExt, latinExt),
    ])
    .join("\n");
}

let installed = false;

/**
 * Puts the alias families into the page once; their files load when text first uses them. Views
 * of the editor call it before they show text.
 */
export function installEditorFonts(): void {
  if (installed || typeof document === "undefined") return;
  installed = true;
  const style = document.createElement("style");
  style.dataset.fonts = "editor";
  style.textContent = aliasFontFaceCss();
  document.head.append(style);
}
