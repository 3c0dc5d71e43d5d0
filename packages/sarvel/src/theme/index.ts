export { SarvelTheme } from "./sarvel_theme";
export {
  ChecklistBoxThemeData,
  defaultThemeEnvironment,
  IconPicture,
  InlineCodeThemeData,
  SarvelThemeData,
  type SarvelThemeFields,
  TextBlockTheme,
  type ThemeEnvironment,
  VerticalSpacing,
} from "./theme_data";
