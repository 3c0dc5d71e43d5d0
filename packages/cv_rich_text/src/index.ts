export { taskListFromDocument } from "./conversion/mirel_to_task_list";
export { textContentFromDocument } from "./conversion/mirel_to_text_content";
export { mirelDocumentFromTaskList } from "./conversion/task_list_to_mirel";
export { mirelDocumentFromTextContent } from "./conversion/text_content_to_mirel";
