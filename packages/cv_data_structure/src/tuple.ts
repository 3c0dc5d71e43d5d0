/** An immutable pair, such as a cached record with the time it was stored. */
export class Tuple<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}
}
