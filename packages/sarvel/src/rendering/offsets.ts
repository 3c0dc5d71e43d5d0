// Offsets in the document and offsets inside one of its lines or blocks are both counts of
// code units: branded apart, the compiler tells them apart where a mix-up would be silent.
declare const inDocument: unique symbol;
declare const inNode: unique symbol;

/** Code units from the document's start. */
export type DocumentOffset = number & { readonly [inDocument]: true };
/** Code units from the start of one line or block. */
export type LocalOffset = number & { readonly [inNode]: true };

/** A count from the document's start, as positions and selections carry it. */
export function documentOffset(value: number): DocumentOffset {
  return value as DocumentOffset;
}

/** The document offset `length` code units further on. */
export function advance(offset: DocumentOffset, length: number): DocumentOffset {
  return (offset + length) as DocumentOffset;
}

/** A document offset in the offsets of the node that starts at `start`. */
export function localIn(start: DocumentOffset, offset: number): LocalOffset {
  return (offset - start) as LocalOffset;
}

/** An offset of the node that starts at `start`, in the document's offsets. */
export function inDocumentFrom(start: DocumentOffset, local: number): DocumentOffset {
  return (start + local) as DocumentOffset;
}
