/** A feature this editor does not offer was asked for. */
export class UnimplementedError extends Error {
  override readonly name = "UnimplementedError";
}
