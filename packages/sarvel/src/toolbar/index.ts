export { RawToolbarButton, type RawToolbarButtonProps } from "./raw_toolbar_button";
export { SarvelToolbar, type SarvelToolbarProps } from "./sarvel_toolbar";
