// The editor's faces. Inter and Source Sans Pro come under their own names; the alias families
// ("Tiempos", "RobotoMono") are the stylesheet beside this file. Whatever shows editor text
// imports this module, and each file loads when text first uses it.
import "@fontsource/inter/400.css";
import "@fontsource/inter/400-italic.css";
import "@fontsource/inter/500.css";
import "@fontsource/inter/700.css";
import "@fontsource/inter/700-italic.css";
import "@fontsource/source-sans-pro/400.css";
import "@fontsource/source-sans-pro/600.css";
import "@fontsource/source-sans-pro/700.css";
import "./editor_fonts.css";
