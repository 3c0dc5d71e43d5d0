export { Brightness, CVTheme } from "./cv_theme";
