export { Button, type ButtonProps } from "./button";
export { CachedPDFView } from "./cached_pdf_view";
export { CVAppBar } from "./cv_app_bar";
export { cachedFile } from "./file_download_cache";
export { Fonts } from "./fonts";
export { LongPressListener } from "./long_press_listener";
export type { LongPressCallbacks, PressPosition } from "./long_press_tracker";
export { imageAsset, MaskIcon } from "./mask_icon";
export { ProgressBar } from "./progress_bar";
