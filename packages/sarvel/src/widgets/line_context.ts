import type { Clipboard, Color, NavigatorHandle, TargetPlatform } from "toolkit";
import type { RenderHost } from "../rendering/render_host";
import type { SarvelThemeData } from "../theme/theme_data";
import type { SarvelPressedKeys } from "./keyboard_listener";

/** The colours of the interface's scheme that checkboxes use. */
export interface LineColorScheme {
  readonly primary: Color;
  readonly surface: Color;
  readonly onSurface: Color;
}

/** What the line and block views read around them, where a React view would read its context. */
export interface LineContext {
  readonly host: RenderHost;
  readonly theme: SarvelThemeData;
  readonly platform: TargetPlatform;
  readonly colorScheme: LineColorScheme;
  readonly devicePixelRatio: number;
  /** The held Meta and Control keys, which make links tappable on desktop platforms. */
  readonly pressedKeys: SarvelPressedKeys | null;
  /** For copying a link's address from its menu. */
  readonly clipboard: Clipboard | null;
  /** Where the link menu opens. */
  readonly navigator: NavigatorHandle | null;
}
