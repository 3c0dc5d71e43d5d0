import { useEffect } from "react";

/**
 * Sets the browser's bar colour (`theme-color`) while the calling view is shown, and gives the
 * earlier colour back when it goes away.
 */
export function useThemeColor(color: string): void {
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const added = !meta;
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    const earlier = meta.content;
    meta.content = color;
    return () => {
      if (added) meta.remove();
      else meta.content = earlier;
    };
  }, [color]);
}
