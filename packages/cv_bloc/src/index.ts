export { LogoutBloc } from "./account/logout_bloc";
export { SupportBloc } from "./account/support_bloc";
export { BoardIconLoadingBloc } from "./display/board_icon_loading_bloc";
export { ColorConversionBloc } from "./display/color_conversion_bloc";
export { CommentTimeBloc } from "./display/comment_time_bloc";
export { ElementCountBloc } from "./display/element_count_bloc";
export { ElementTypeClassification } from "./display/element_type_classification";
export { FileSizeDescriptionBloc } from "./display/file_size_description_bloc";
export { ImageLoadingBloc, type MediaOrigins } from "./display/image_loading_bloc";
export {
  type DevicePixelRatio,
  UserImageLoadingBloc,
  windowPixelRatio,
} from "./display/user_image_loading_bloc";
export {
  allOrFirstFailure,
  BlocStore,
  type BlocStoreServices,
  tempImagesFolder,
} from "./store/bloc_store";
export { CVKeychain, type Keychain } from "./store/keychain";
export { UploadProgressController } from "./store/upload_progress_controller";
export { type EvaluateScript, evaluateNoScript } from "./web_view/page_script";
export { PermissionBitCheckBloc } from "./web_view/permission_bit_check_bloc";
export { WebViewActionDispatcherBloc } from "./web_view/web_view_action_dispatcher_bloc";
