// Runs in the page of the browser tests.
import { localStoragePreferences } from "platform/browser";

/**
 * One object serves the calls until a reload evaluates this module again, so values read after
 * that have outlived the page's memory.
 */
const preferences = localStoragePreferences();

export const getString = (key: string) => preferences.getString(key);
export const setString = (key: string, value: string) => preferences.setString(key, value);
export const getStringList = (key: string) => preferences.getStringList(key);
export const setStringList = (key: string, value: string[]) =>
  preferences.setStringList(key, value);
