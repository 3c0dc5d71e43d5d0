// Runs in the page of the theme's browser test.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { SarvelTheme } from "../../src/theme/sarvel_theme";
import { SarvelThemeData } from "../../src/theme/theme_data";

let renders = 0;

function Dependant() {
  SarvelTheme.of();
  renders++;
  return null;
}

const child = <Dependant />;

/** Renders a dependant under a theme, then under an equal theme of another object; answers its renders. */
export function rendersAcrossEqualThemes(): number[] {
  const root = createRoot(document.body.appendChild(document.createElement("div")));
  const first = SarvelThemeData.fallback();
  const counts: number[] = [];
  flushSync(() => root.render(<SarvelTheme data={first}>{child}</SarvelTheme>));
  counts.push(renders);
  flushSync(() => root.render(<SarvelTheme data={first}>{child}</SarvelTheme>));
  counts.push(renders);
  flushSync(() => root.render(<SarvelTheme data={first.merge(first)}>{child}</SarvelTheme>));
  counts.push(renders);
  root.unmount();
  return counts;
}
