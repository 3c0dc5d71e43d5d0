import { StateError } from "platform";
import { createContext, type ReactNode, useContext } from "react";
import type { SarvelThemeData } from "./theme_data";

const SarvelThemeContext = createContext<SarvelThemeData | null>(null);

/**
 * Hands the editor's theme down to its subtree. Dependants re-render when it carries a different
 * theme object, even an equal one.
 */
export function SarvelTheme({ data, children }: { data: SarvelThemeData; children?: ReactNode }) {
  return <SarvelThemeContext.Provider value={data}>{children}</SarvelThemeContext.Provider>;
}

/**
 * The theme of the nearest `SarvelTheme` above, read as a hook. Without one: null with `nullOk`,
 * otherwise a programming error.
 */
function useSarvelTheme(options: { nullOk: true }): SarvelThemeData | null;
function useSarvelTheme(options?: { nullOk?: false }): SarvelThemeData;
function useSarvelTheme({ nullOk = false }: { nullOk?: boolean } = {}): SarvelThemeData | null {
  const data = useContext(SarvelThemeContext);
  if (data === null && !nullOk) {
    throw new StateError("SarvelTheme.of() was called where no SarvelTheme is above.");
  }
  return data;
}

SarvelTheme.of = useSarvelTheme;
