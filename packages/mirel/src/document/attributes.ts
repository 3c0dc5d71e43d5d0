import { enumText } from "cv_data_structure";
import { deepEquals } from "./deep_equal";
import { InvalidValueError } from "./errors";
import { combineHashes, hashOf } from "./hash";

/** Where an attribute applies: to characters (`inline`) or to a whole line (`line`). */
export const MirelAttributeScope = { inline: "inline", line: "line" } as const;
export type MirelAttributeScope = (typeof MirelAttributeScope)[keyof typeof MirelAttributeScope];

/** "MirelAttributeScope.inline" or "MirelAttributeScope.line". */
export function mirelAttributeScopeText(scope: MirelAttributeScope): string {
  return enumText("MirelAttributeScope", scope);
}

/** Anything that names an attribute by its key. */
// biome-ignore lint/correctness/noUnusedVariables: the value type travels with the key
export abstract class MirelAttributeKey<T> {
  constructor(readonly key: string) {}
}

/** A key and scope whose value varies: it makes the attributes of that key. */
export class MirelAttributeBuilder<T> extends MirelAttributeKey<T> {
  constructor(
    key: string,
    readonly scope: MirelAttributeScope,
  ) {
    super(key);
  }

  /** The attribute of this key with a null value: merging it removes the key. */
  get unset(): MirelAttribute<T> {
    return new MirelAttribute<T>(this.key, this.scope, null);
  }

  /** The attribute of this key and scope with the given value. */
  withValue(value: T | null): MirelAttribute<T> {
    return new MirelAttribute<T>(this.key, this.scope, value);
  }
}

/** Links: "a" with the address. */
export class LinkAttributeBuilder extends MirelAttributeBuilder<string> {
  constructor() {
    super("a", MirelAttributeScope.inline);
  }

  /** A link to the given address. */
  fromString(address: string): MirelAttribute<string> {
    return this.withValue(address);
  }
}

/** Headings: "heading" with the level 1, 2 or 3. */
export class HeadingAttributeBuilder extends MirelAttributeBuilder<number> {
  constructor() {
    super("heading", MirelAttributeScope.line);
  }

  get level1(): MirelAttribute<number> {
    return this.withValue(1);
  }

  get level2(): MirelAttribute<number> {
    return this.withValue(2);
  }

  get level3(): MirelAttribute<number> {
    return this.withValue(3);
  }
}

/** Blocks of lines: "block" with "ul", "ol", "cl", "code", "quote" or "small". */
export class BlockAttributeBuilder extends MirelAttributeBuilder<string> {
  constructor() {
    super("block", MirelAttributeScope.line);
  }

  get bulletList(): MirelAttribute<string> {
    return this.withValue("ul");
  }

  get numberList(): MirelAttribute<string> {
    return this.withValue("ol");
  }

  get checkList(): MirelAttribute<string> {
    return this.withValue("cl");
  }

  get code(): MirelAttribute<string> {
    return this.withValue("code");
  }

  get quote(): MirelAttribute<string> {
    return this.withValue("quote");
  }

  get small(): MirelAttribute<string> {
    return this.withValue("small");
  }
}

/** Text direction of a line: "direction" with "rtl". */
export class DirectionAttributeBuilder extends MirelAttributeBuilder<string> {
  constructor() {
    super("direction", MirelAttributeScope.line);
  }

  get rtl(): MirelAttribute<string> {
    return this.withValue("rtl");
  }
}

/** Alignment of a line: "alignment" with "center", "right" or "justify". */
export class AlignmentAttributeBuilder extends MirelAttributeBuilder<string> {
  constructor() {
    super("alignment", MirelAttributeScope.line);
  }

  get center(): MirelAttribute<string> {
    return this.withValue("center");
  }

  get right(): MirelAttribute<string> {
    return this.withValue("right");
  }

  get justify(): MirelAttribute<string> {
    return this.withValue("justify");
  }
}

/**
 * One formatting attribute: key, scope and value. A null value means "remove this key" when the
 * attribute is merged into a style. The registry of the thirteen known keys decodes the attribute
 * maps of the Delta format; unknown keys are refused.
 */
export class MirelAttribute<T = unknown> extends MirelAttributeBuilder<T> {
  constructor(
    key: string,
    scope: MirelAttributeScope,
    readonly value: T | null,
  ) {
    super(key, scope);
  }

  static readonly bold = new MirelAttribute<boolean>("b", MirelAttributeScope.inline, true);
  static readonly italic = new MirelAttribute<boolean>("i", MirelAttributeScope.inline, true);
  static readonly underline = new MirelAttribute<boolean>("u", MirelAttributeScope.inline, true);
  static readonly strikethrough = new MirelAttribute<boolean>(
    "s",
    MirelAttributeScope.inline,
    true,
  );
  static readonly inlineCode = new MirelAttribute<boolean>("c", MirelAttributeScope.inline, true);
  static readonly highlight = new MirelAttribute<boolean>("hi", MirelAttributeScope.inline, true);
  static readonly checked = new MirelAttribute<boolean>("checked", MirelAttributeScope.line, true);
  static readonly link = new LinkAttributeBuilder();
  static readonly heading = new HeadingAttributeBuilder();
  static readonly block = new BlockAttributeBuilder();
  static readonly direction = new DirectionAttributeBuilder();
  static readonly alignment = new AlignmentAttributeBuilder();

  static get h1(): MirelAttribute<number> {
    return MirelAttribute.heading.level1;
  }

  static get h2(): MirelAttribute<number> {
    return MirelAttribute.heading.level2;
  }

  static get h3(): MirelAttribute<number> {
    return MirelAttribute.heading.level3;
  }

  static get ul(): MirelAttribute<string> {
    return MirelAttribute.block.bulletList;
  }

  static get ol(): MirelAttribute<string> {
    return MirelAttribute.block.numberList;
  }

  static get cl(): MirelAttribute<string> {
    return MirelAttribute.block.checkList;
  }

  static get bq(): MirelAttribute<string> {
    return MirelAttribute.block.quote;
  }

  static get code(): MirelAttribute<string> {
    return MirelAttribute.block.code;
  }

  static get small(): MirelAttribute<string> {
    return MirelAttribute.block.small;
  }

  static get rtl(): MirelAttribute<string> {
    return MirelAttribute.direction.rtl;
  }

  static get center(): MirelAttribute<string> {
    return MirelAttribute.alignment.center;
  }

  static get right(): MirelAttribute<string> {
    return MirelAttribute.alignment.right;
  }

  static get justify(): MirelAttribute<string> {
    return MirelAttribute.alignment.justify;
  }

  /** The list depth of a line: "in" with the level. */
  static indent(level: number): MirelAttribute<number> {
    return new MirelAttribute<number>("in", MirelAttributeScope.line, level);
  }

  private static readonly registry: ReadonlyMap<string, MirelAttributeBuilder<unknown>> = new Map<
    string,
    MirelAttributeBuilder<unknown>
  >(
    [
      MirelAttribute.bold,
      MirelAttribute.italic,
      MirelAttribute.underline,
      MirelAttribute.strikethrough,
      MirelAttribute.inlineCode,
      MirelAttribute.link,
      MirelAttribute.heading,
      MirelAttribute.checked,
      MirelAttribute.block,
      MirelAttribute.highlight,
      MirelAttribute.direction,
      MirelAttribute.alignment,
      MirelAttribute.indent(0),
    ].map((entry) => [entry.key, entry as MirelAttributeBuilder<unknown>]),
  );

  /** The registered keys in registry order. */
  static get registeredKeys(): readonly string[] {
    return [...MirelAttribute.registry.keys()];
  }

  /** Whether a key is one of the registered ones. */
  static isRegistered(key: string): boolean {
    return MirelAttribute.registry.has(key);
  }

  /**
   * Decodes one entry of an attribute map through the registry; the value is taken unchanged.
   * @internal
   */
  static fromKeyValue(key: string, value: unknown): MirelAttribute<unknown> {
    const entry = MirelAttribute.registry.get(key);
    if (!entry) throw new InvalidValueError(`No attribute with key "${key}" registered.`, key);
    return entry.withValue(value);
  }

  /** The Delta form: a one-entry map {key: value}, the value possibly null. */
  toJson(): Record<string, T | null> {
    return Object.fromEntries([[this.key, this.value]]);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MirelAttribute &&
      other.key === this.key &&
      other.scope === this.scope &&
      deepEquals(other.value, this.value)
    );
  }

  /** Agrees with `equals`: combines key, scope and value. */
  hashCode(): number {
    return combineHashes([hashOf(this.key), hashOf(this.scope), hashOf(this.value)]);
  }

  override toString(): string {
    return `${this.key}: ${this.value}`;
  }
}
