export { LayerLink, OverlayFollower } from "./layer_link";
