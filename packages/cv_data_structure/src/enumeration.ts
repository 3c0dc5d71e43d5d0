import { FormatException } from "platform";
import { shownValue } from "./describe";

/** The text form of an enumeration member for logs: "EnumName.member". */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}

/**
 * The fixed wire strings of an enumeration and the decoding rules they share: a string equal to a
 * wire string gives its member, anything else the field's fallback (or, strictly, a format
 * error); a required field that is absent is a format error listing every wire string.
 */
export class WireTable<M extends string> {
  /** The members in table order. */
  readonly members: readonly M[];
  /** The members by name, for an enumeration declared by its wire table. */
  readonly byName: { readonly [K in M]: K };
  /** Every wire string in table order, joined by ", " as the error messages list them. */
  readonly supportedValues: string;
  private readonly wireByMember: Readonly<Record<M, string>>;
  private readonly memberByWire: Map<string, M>;

  constructor(
    readonly enumName: string,
    wireByMember: Readonly<Record<M, string>>,
  ) {
    this.wireByMember = wireByMember;
    this.members = Object.keys(wireByMember) as M[];
    this.byName = Object.freeze(
      Object.fromEntries(this.members.map((member) => [member, member])),
    ) as { readonly [K in M]: K };
    this.memberByWire = new Map(this.members.map((member) => [wireByMember[member], member]));
    this.supportedValues = this.members.map((member) => wireByMember[member]).join(", ");
  }

  /** A table whose wire strings are the member names. */
  static ofNames<M extends string>(enumName: string, names: readonly M[]): WireTable<M> {
    const wireByMember = {} as Record<M, string>;
    for (const name of names) wireByMember[name] = name;
    return new WireTable(enumName, wireByMember);
  }

  /** The wire string of a member. */
  wire(member: M): string {
    return this.wireByMember[member];
  }

  /** The member whose wire string equals `value` exactly; values that are not strings match none. */
  lookup(value: unknown): M | undefined {
    return typeof value === "string" ? this.memberByWire.get(value) : undefined;
  }

  /** Decodes a required field: absent or null fails, an unmatched value gives `fallback`. */
  decode(value: unknown, fallback: M): M {
    if (value === null || value === undefined) throw this.missing();
    return this.lookup(value) ?? fallback;
  }

  /** Decodes a required field that takes no fallback: absent, null or unmatched fails. */
  decodeStrict(value: unknown): M {
    if (value === null || value === undefined) throw this.missing();
    const member = this.lookup(value);
    if (member !== undefined) return member;
    throw new FormatException(
      `\`${shownValue(value)}\` is not one of the supported values: ${this.supportedValues}`,
    );
  }

  private missing(): FormatException {
    return new FormatException(
      `A value must be provided. Supported values: ${this.supportedValues}`,
    );
  }

  /** Decodes a nullable field: absent or null gives null, an unmatched value gives `fallback`. */
  decodeNullable(value: unknown, fallback: M): M | null {
    if (value === null || value === undefined) return null;
    return this.lookup(value) ?? fallback;
  }

  /** The member's text form, "EnumName.member". */
  text(member: M): string {
    return enumText(this.enumName, member);
  }
}
