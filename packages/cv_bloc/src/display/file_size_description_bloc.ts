import type { ElementFile } from "cv_models";

const KB = 1000;

/** The size text of a file element, in decimal units ("1.5 KB"). */
export class FileSizeDescriptionBloc {
  private static readonly _mb = 1000000.0;
  private static readonly _gb = 1000 * FileSizeDescriptionBloc._mb;
  private static readonly _tb = 1000 * FileSizeDescriptionBloc._gb;

  private constructor(readonly sizeDescription: string) {}

  static new(file: ElementFile | null | undefined): FileSizeDescriptionBloc {
    const size = file?.size;
    // JSON reads 1e400 as Infinity: a size no file can have is as good as none.
    if (size === null || size === undefined || !Number.isFinite(size))
      return new FileSizeDescriptionBloc("Unknown size");
    return new FileSizeDescriptionBloc(FileSizeDescriptionBloc.describe(size));
  }

  private static describe(size: number): string {
    const units = FileSizeDescriptionBloc;
    // Whole byte counts read like decimals: "999.0 B".
    if (size < KB) return `${Number.isInteger(size) ? size.toFixed(1) : String(size)} B`;
    if (size < units._mb) return `${(size / KB).toFixed(1)} KB`;
    if (size < units._gb) return `${(size / units._mb).toFixed(1)} MB`;
    if (size < units._tb) return `${(size / units._gb).toFixed(1)} GB`;
    return `${(size / units._tb).toFixed(1)} TB`;
  }
}
