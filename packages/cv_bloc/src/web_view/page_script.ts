/** Evaluates a script text in the embedded page and completes with the script's value. */
export type EvaluateScript = (script: string) => Promise<unknown>;

/** Stands in for a page where there is none (the native board): nothing runs, "" comes back. */
export const evaluateNoScript: EvaluateScript = () => Promise.resolve("");

const SCRIPT_NAME = /^[A-Za-z0-9_.]+$/;

/**
 * A selector or action name that is placed between quotes in a script. Anything beyond
 * letters, digits, "_" and "." could end the quotes and run as code, so it is refused.
 */
export function checkedScriptName(name: string): string {
  if (!SCRIPT_NAME.test(name)) {
    throw new RangeError(
      `Not a page name (letters, digits, "_" and "." only): ${JSON.stringify(name)}`,
    );
  }
  return name;
}

/** A value as JSON text for a script; a value JSON cannot write fails here, before any script runs. */
export function scriptJson(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError("The value has no JSON form");
  return text;
}

/**
 * A value for a script as a call that parses its JSON text in the page. Written as an object
 * literal, a "__proto__" key of service data would set the object's prototype instead of being
 * a key of its own; parsed, every key stays the object's own.
 */
export function parsedInPage(value: unknown): string {
  return `JSON.parse(${JSON.stringify(scriptJson(value))})`;
}
