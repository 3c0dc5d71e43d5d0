export { taskCheckedIcon } from "./assets/pictures";
export { RichTextController } from "./controllers/rich_text_controller";
export { TaskListController } from "./controllers/task_list_controller";
export { taskListFromDocument } from "./conversion/mirel_to_task_list";
export { textContentFromDocument } from "./conversion/mirel_to_text_content";
export { mirelDocumentFromTaskList } from "./conversion/task_list_to_mirel";
export { mirelDocumentFromTextContent } from "./conversion/text_content_to_mirel";
export { RichTextEditor } from "./editors/rich_text_editor";
export { TaskListEditor } from "./editors/task_list_editor";
export {
  type CvSarvelThemeOptions,
  cvSarvelThemeData,
  cvThemeEnvironment,
} from "./theme/cv_sarvel_theme";
export {
  defaultToolbarActions,
  kToolbarAttributeActions,
  ToolbarAction,
} from "./toolbar/toolbar_action";
export { ToolbarButton, type ToolbarButtonProps } from "./toolbar/toolbar_button";
export {
  isAttributeAction,
  type ToolbarPressHandler,
  type ToolbarToggledCheck,
} from "./toolbar/toolbar_button_state";
export { ToolbarController } from "./toolbar/toolbar_controller";
export { RichTextView, type RichTextViewProps } from "./views/rich_text_view";
