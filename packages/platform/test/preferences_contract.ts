/*
 * Defines preference checks to be registered with an opener and a restarter. Values written
 * through the first must come back through the second with their kind intact, and asking for the
 * wrong kind must reject instead of converting or returning null.
 */
import { expect, it } from "vitest";
import type { SharedPreferences } from "../src/preferences";

/** What all shared preferences do; `restart` gives the same preferences as the next run sees them. */
export function preferencesContract(
  open: () => Promise<SharedPreferences>,
  restart: () => Promise<SharedPreferences>,
) {
  it("keeps strings and string lists for the next run", async () => {
    let preferences = await open();
    await preferences.setStringList("com.corvane.forcelogoutcheck", ["1.2.0"]);
    await preferences.setStringList("com.corvane.forcelogoutcheck", ["1.3.0"]);
    await preferences.setStringList("empty", []);
    // On a plain object, assigning a string to this name sets no entry, so the value would be
    // lost.
    await preferences.setString("__proto__", "plain");
    // An empty string, like the empty list above, is a stored value and must stay distinct from
    // the null given for an absent name.
    await preferences.setString("text", "");

    preferences = await restart();
    expect(await preferences.getStringList("com.corvane.forcelogoutcheck")).toEqual(["1.3.0"]);
    expect(await preferences.getStringList("empty")).toEqual([]);
    expect(await preferences.getString("__proto__")).toBe("plain");
    expect(await preferences.getString("text")).toBe("");
    expect(await preferences.getString("absent")).toBeNull();
    expect(await preferences.getStringList("absent")).toBeNull();
  });

  it("refuses to read a value as the other kind", async () => {
    const preferences = await open();
    await preferences.setString("one", "1.3.0");
    await preferences.setStringList("many", ["1.3.0"]);
    await expect(preferences.getStringList("one")).rejects.toThrow(
      'The preference "one" is not a list of strings',
    );
    await expect(preferences.getString("many")).rejects.toThrow(
      'The preference "many" is not a string',
    );
    // The refused reads must leave the stored value as it was.
    expect(await preferences.getString("one")).toBe("1.3.0");
  });
}
