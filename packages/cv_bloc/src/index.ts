export { LogoutBloc } from "./account/logout_bloc";
export { SupportBloc } from "./account/support_bloc";
export { AppDependencies } from "./app_init/app_dependencies";
export { AppInitBloc, type StartUpServices } from "./app_init/app_init_bloc";
export { ClientSettings } from "./app_init/client_settings";
export { AuthBloc, appleAuthorizationAddress, genericError } from "./auth/auth_bloc";
export {
  AppleSignInFlow,
  type AppleSignInSettings,
  AuthBlocData,
  AuthFormState,
} from "./auth/auth_models";
export { LoginBloc } from "./auth/login_bloc";
export { RegistrationBloc } from "./auth/registration_bloc";
export { TextController, type TextSelection } from "./auth/text_controller";
export {
  BoardDisplayBloc,
  type FetchBoardOptions,
} from "./board/board_display_bloc";
export {
  type BoardModifier,
  type BoardModifierListener,
  ConcurrentModificationError,
} from "./board/board_modifier";
export { BoardType, boardTypeText } from "./board/board_type";
export { AliasLinkingBloc } from "./display/alias_linking_bloc";
export { BoardCountBloc } from "./display/board_count_bloc";
export { BoardIconLoadingBloc } from "./display/board_icon_loading_bloc";
export { ColorConversionBloc } from "./display/color_conversion_bloc";
export { CommentThreadDisplayBloc } from "./display/comment_thread_display_bloc";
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
export { DeleteElementBloc } from "./element/delete_element_bloc";
export {
  type BoardSource,
  ChangedElsewhereException,
  DeletedElsewhereException,
} from "./element/edit_merge";
export { ElementDeletion, trashIdOf } from "./element/element_deletion";
export { ElementSelectionBloc } from "./element/element_selection_bloc";
export { NewElementDraft } from "./element/new_element_draft";
export { SaveElementBloc, type SaveOptions } from "./element/save_element_bloc";
export { TaskCheckBloc } from "./element/task_check_bloc";
export { BoardPermissionBloc } from "./permission/board_permission_bloc";
export {
  type BoardPermissionConsumer,
  BoardPermissionProvider,
} from "./permission/board_permission_provider";
export { BoardUrlBloc } from "./permission/board_url_bloc";
export {
  allOrFirstFailure,
  BlocStore,
  type BlocStoreServices,
  type DownloadedFiles,
  tempImagesFolder,
} from "./store/bloc_store";
export { CVKeychain, type Keychain } from "./store/keychain";
export { UploadProgressController } from "./store/upload_progress_controller";
export { ImageData } from "./upload/image_data";
export { type ImageUploaderBloc, uploadImages } from "./upload/image_uploader_bloc";
export { ReuploadImagesBloc } from "./upload/reupload_images_bloc";
export {
  type ElementRect,
  elementLookupScript,
  type FoundElement,
  foundElement,
} from "./web_view/element_lookup";
export { type EvaluateScript, evaluateNoScript } from "./web_view/page_script";
export { PermissionBitCheckBloc } from "./web_view/permission_bit_check_bloc";
export { WebViewAccessContextBloc } from "./web_view/web_view_access_context_bloc";
export { WebViewActionDispatcherBloc } from "./web_view/web_view_action_dispatcher_bloc";
export {
  type NavigateToComposer,
  type NavigateToImageDetail,
  type NavigateToPDFViewer,
  WebViewActionReceiverBloc,
  type WebViewActionReceiverOptions,
} from "./web_view/web_view_action_receiver_bloc";
export {
  type AsyncScriptResult,
  type CallAsyncScript,
  WebViewBackNavigationBloc,
} from "./web_view/web_view_back_navigation_bloc";
export {
  type WebApplicationAddress,
  WebViewNetworkingBloc,
} from "./web_view/web_view_networking_bloc";
export { WebViewShowCreateButtonBloc } from "./web_view/web_view_show_create_button_bloc";
