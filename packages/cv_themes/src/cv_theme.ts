/** Whether a theme is light or dark. */
export const Brightness = { light: "light", dark: "dark" } as const;
export type Brightness = (typeof Brightness)[keyof typeof Brightness];

/**
 * The application's one colour theme, a light one. Colours are 32-bit ARGB values (0xAARRGGBB);
 * the field names say where the screens and the editor use each colour.
 */
export class CVTheme {
  readonly primaryColor = 0xff323b4a;
  readonly accentColor = 0xfff4511c;
  readonly backgroundColor = 0xffe8e9eb;
  readonly mutedTextColor = 0xff666d7a;
  readonly transparentColor = 0x00000000;
  readonly surfaceColor = 0xffffffff;
  readonly shadowColor = 0xff000000;
  readonly cardColor = 0xffffffff;
  readonly brightness: Brightness = Brightness.light;
  readonly appBarColor = 0xffffffff;
  readonly appBarForegroundColor = 0xff333333;
  readonly bottomNavigationColor = 0xffffffff;
  readonly bottomNavigationInactiveColor = 0xff666d7a;
  readonly dialogColor = 0xffffffff;
  readonly cardBorderColor = 0x19000000;
  readonly secondaryTextColor = 0xff8d929a;
  readonly selectedBackgroundColor = 0xfff4f7fe;
  readonly disabledColor = 0xffcbced2;
  readonly headingColor = 0xff333d4e;
  readonly dividerColor = 0xffd1d3d6;
  readonly textSelectionColor = 0xffd5dffd;
  readonly inputFillColor = 0xfff3f3f4;
  readonly linkColor = 0xff2f63f7;
  readonly captionColor = 0xff666d7a;
  readonly toolbarDisabledColor = 0xffcbced2;
  readonly hintColor = 0xff8d929a;
  readonly iconColor = 0xff666d7a;
  readonly placeholderColor = 0xff8d929a;
  readonly buttonTextColor = 0xffffffff;
  readonly secondaryButtonTextColor = 0xff666d7a;
  readonly secondaryButtonColor = 0xffe8e9eb;
  readonly checkboxBorderColor = 0xff8d929a;
  readonly codeBackgroundColor = 0xffe8e9eb;
  readonly textHighlightColor = 0xffdcff7f;
  readonly quoteColor = 0xff48505e;
  readonly composerBackgroundColor = 0xffffffff;
  readonly sheetColor = 0xffffffff;
  readonly chipColor = 0xfff4f5f5;
  readonly progressTrackColor = 0xffcbced2;
  readonly selectedTabColor = 0xffffffff;
  readonly tabBarColor = 0xffe8e9eb;
  readonly googleButtonTextColor = 0xffffffff;
  readonly googleButtonColor = 0xff4285f4;
  readonly appleButtonColor = 0xff000000;
  readonly fieldBackgroundColor = 0xfff9f9f9;
  readonly fieldBorderColor = 0xffcbced2;
  readonly completedTaskColor = 0xffd1d3d6;
  readonly completedTaskTextColor = 0xff8d929a;
  readonly commentBackgroundColor = 0xfff4f5f5;
  readonly errorColor = 0xffed6363;
  readonly timestampColor = 0xff8d929a;
  readonly titleColor = 0xff323b4a;
  readonly bodyTextColor = 0xff454d5b;
  readonly backIcon = "arrow_back_primary_light";
  readonly checkIcon = "check_primary_light";

  private constructor() {}

  private static readonly light = Object.freeze(new CVTheme());

  /**
   * The theme for a place in the interface. There is one theme, so the context is not read;
   * screens that must rebuild on a theme change subscribe through the interface toolkit.
   */
  static of(_context?: unknown): CVTheme {
    return CVTheme.light;
  }
}
