import { MirelAttribute, type MirelAttributeKey } from "./attributes";
import { deepEquals } from "./deep_equal";
import type { AttributeMap } from "./delta";
import { combineHashes, hashOf, unorderedHash } from "./hash";

/**
 * An immutable set of attributes, at most one per key, in insertion order. Every change returns a
 * new style. The empty style is what nodes and operations without attributes carry.
 */
export class MirelStyle {
  private constructor(private readonly attributes: ReadonlyMap<string, MirelAttribute>) {}

  /** The style without attributes. */
  static readonly empty = new MirelStyle(new Map());

  /** One attribute per entry of a Delta attribute map, in order; unknown keys are refused. */
  static fromJson(map: AttributeMap | null | undefined): MirelStyle {
    if (!map) return MirelStyle.empty;
    const entries = Object.entries(map);
    if (entries.length === 0) return MirelStyle.empty;
    const attributes = new Map<string, MirelAttribute>();
    for (const [key, value] of entries)
      attributes.set(key, MirelAttribute.fromKeyValue(key, value));
    return new MirelStyle(attributes);
  }

  /** The attribute stored under the key, or null. */
  get<T>(key: MirelAttributeKey<T> | string): MirelAttribute<T> | null {
    const found = this.attributes.get(typeof key === "string" ? key : key.key);
    return (found as MirelAttribute<T> | undefined) ?? null;
  }

  /** The value of the attribute under the key, or null. */
  value<T>(key: MirelAttributeKey<T> | string): T | null {
    return this.get(key)?.value ?? null;
  }

  contains(key: MirelAttributeKey<unknown> | string): boolean {
    return this.attributes.has(typeof key === "string" ? key : key.key);
  }

  /** Whether the attribute stored under this attribute's key equals it. */
  containsSame(attribute: MirelAttribute<unknown>): boolean {
    return this.attributes.get(attribute.key)?.equals(attribute) ?? false;
  }

  get isEmpty(): boolean {
    return this.attributes.size === 0;
  }

  get isNotEmpty(): boolean {
    return this.attributes.size > 0;
  }

  get keys(): readonly string[] {
    return [...this.attributes.keys()];
  }

  /** The attributes in insertion order. */
  get values(): readonly MirelAttribute[] {
    return [...this.attributes.values()];
  }

  /** A copy holding the attribute under its key, even with a null value. */
  put(attribute: MirelAttribute<unknown>): MirelStyle {
    const attributes = new Map(this.attributes);
    attributes.set(attribute.key, attribute);
    return new MirelStyle(attributes);
  }

  /** A copy where a null value removes the key and any other value sets it. */
  merge(attribute: MirelAttribute<unknown>): MirelStyle {
    if (attribute.value === null) {
      if (!this.attributes.has(attribute.key)) return this;
      const attributes = new Map(this.attributes);
      attributes.delete(attribute.key);
      return new MirelStyle(attributes);
    }
    if (this.attributes.get(attribute.key)?.equals(attribute)) return this;
    return this.put(attribute);
  }

  /** The other style's attributes merged in one by one, in order. */
  mergeAll(other: MirelStyle): MirelStyle {
    let result: MirelStyle = this;
    for (const attribute of other.attributes.values()) result = result.merge(attribute);
    return result;
  }

  /** A copy without the keys of the given attributes, whatever their values. */
  removeAll(attributes: Iterable<MirelAttribute<unknown>>): MirelStyle {
    const kept = new Map(this.attributes);
    for (const attribute of attributes) kept.delete(attribute.key);
    return kept.size === this.attributes.size ? this : new MirelStyle(kept);
  }

  /** The Delta attribute map, or null for the empty style. */
  toJson(): Record<string, unknown> | null {
    if (this.attributes.size === 0) return null;
    return Object.fromEntries([...this.attributes.values()].map((a) => [a.key, a.value]));
  }

  equals(other: unknown): boolean {
    if (!(other instanceof MirelStyle)) return false;
    if (other === this) return true;
    if (other.attributes.size !== this.attributes.size) return false;
    for (const [key, attribute] of this.attributes) {
      if (!other.attributes.get(key)?.equals(attribute)) return false;
    }
    return true;
  }

  /** Agrees with `equals`: combined from the (key, attribute) entries, in any order. */
  hashCode(): number {
    return unorderedHash(
      [...this.attributes].map(([key, attribute]) =>
        combineHashes([hashOf(key), attribute.hashCode()]),
      ),
    );
  }

  /** Whether a Delta attribute map holds exactly this style's attributes. */
  equalsJson(map: AttributeMap | null | undefined): boolean {
    let size = 0;
    for (const key in map) if (Object.hasOwn(map, key)) size++;
    if (size !== this.attributes.size) return false;
    for (const [key, attribute] of this.attributes) {
      if (!map || !Object.hasOwn(map, key) || !deepEquals(attribute.value, map[key])) return false;
    }
    return true;
  }

  toString(): string {
    return `{${this.values.map(String).join(", ")}}`;
  }
}
