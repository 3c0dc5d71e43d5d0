import { DomSurface } from "./dom_surface";
import { DomParagraph } from "./paragraph/dom_paragraph";
import { FakeParagraph, type FakeParagraphOptions } from "./paragraph/fake_paragraph";
import type { ParagraphLayout } from "./paragraph/paragraph_layout";
import { RecordingSurface } from "./recording_surface";
import type { RenderSurface } from "./surface";

/** Where render objects get their surfaces and paragraphs: a page, or the test grid in Node. */
export interface RenderHost {
  /** The page's document; null in Node. */
  readonly document: Document | null;
  createSurface(className: string): RenderSurface;
  createParagraph(): ParagraphLayout;
  /** A surface around a paragraph's own element. */
  surfaceOf(paragraph: ParagraphLayout): RenderSurface;
}

/** Render objects on the page's DOM, laid out by the browser. */
export function domRenderHost(document: Document): RenderHost {
  return {
    document,
    createSurface: (className) => DomSurface.create(document, className),
    createParagraph: () => new DomParagraph(document),
    surfaceOf: (paragraph) =>
      paragraph.element ? new DomSurface(paragraph.element) : new RecordingSurface(),
  };
}

/** Render objects without a page: paragraphs on a monospace grid, surfaces that record. */
export function fakeRenderHost(options: FakeParagraphOptions = {}): RenderHost {
  return {
    document: null,
    createSurface: () => new RecordingSurface(),
    createParagraph: () => new FakeParagraph("", options),
    surfaceOf: () => new RecordingSurface(),
  };
}
