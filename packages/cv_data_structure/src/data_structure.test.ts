/*
 * Exercises the package through its index: tree flattening, the shapes a result can take and the
 * decoding of wire strings. The flatten tests check order, a fresh list per call and depth, while
 * the result tests check which fields stay null. The wire tests share one table, which decoding
 * only reads, and cover matches, fallbacks and absent values.
 */
import { Exception, FormatException } from "platform";
import { describe, expect, it } from "vitest";
import { Node, Result, Status, statusText, Tuple, WireTable } from "./index";

describe("Node.flatten", () => {
  it("gives a leaf's one value", () => {
    expect(new Node("R").flatten()).toEqual(["R"]);
  });

  it("walks the tree in pre-order without changing it", () => {
    const a = new Node("A", [new Node("A1"), new Node("A2")]);
    const root = new Node("R", [a, new Node("B")]);
    // Children go on the stack last to first, so A is popped before B, and A's own children then
    // lie above B: R, A, A1, A2, B.
    expect(root.flatten()).toEqual(["R", "A", "A1", "A2", "B"]);
    expect(root.flatten()).not.toBe(root.flatten());
    expect(a.children.map((child) => child.value)).toEqual(["A1", "A2"]);
  });

  it("copes with a tree deeper than the call stack", () => {
    let node = new Node(0);
    // Each pass wraps the node before it, giving a chain of 200,001 nodes; a flatten that called
    // itself once per level would overflow here.
    for (let depth = 1; depth <= 200_000; depth++) node = new Node(depth, [node]);
    expect(node.flatten()).toHaveLength(200_001);
  });
});

describe("Result", () => {
  it("makes the three shapes", () => {
    const loading = Result.loading<number>();
    expect([loading.status, loading.message, loading.data, loading.error]).toEqual([
      Status.LOADING,
      null,
      null,
      null,
    ]);
    expect(Result.completed(5).data).toBe(5);
    const failure = new Exception("offline");
    const error = Result.error({ error: failure, data: 4, message: "failed" });
    expect([error.status, error.error, error.data, error.message]).toEqual([
      Status.ERROR,
      failure,
      4,
      "failed",
    ]);
    expect(statusText(Status.COMPLETED)).toBe("Status.COMPLETED");
  });

  it("defines no equality of its own", () => {
    expect(Result.completed(1)).not.toBe(Result.completed(1));
    expect(new Tuple("a", 1)).not.toBe(new Tuple("a", 1));
  });
});

describe("WireTable", () => {
  const table = new WireTable("Shape", { round: "ROUND", flat: "flat-one" });

  it("decodes exact wire strings and falls back on anything else", () => {
    expect(table.decode("flat-one", "round")).toBe("flat");
    expect(table.decode("FLAT-ONE", "round")).toBe("round");
    // A number matches no wire string, so a value of the wrong type gives the fallback instead of
    // an error.
    expect(table.decode(3, "flat")).toBe("flat");
    expect(table.decodeNullable(undefined, "round")).toBeNull();
    expect(table.wire("flat")).toBe("flat-one");
    expect(table.text("flat")).toBe("Shape.flat");
  });

  it("rejects an absent required value listing the wire strings", () => {
    expect(() => table.decode(null, "round")).toThrow(FormatException);
    expect(() => table.decode(undefined, "round")).toThrow(
      "A value must be provided. Supported values: ROUND, flat-one",
    );
  });
});
