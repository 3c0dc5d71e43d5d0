/*
 * Shows one page with tabs for a note, a task list and pictures, and passes the outcome to the
 * save bloc it is given. The two editors write into controllers that the page owns, and saving
 * reads from those; pictures skip the Save button and are saved as soon as they are picked and
 * decoded. Both paths end in `finish`, which closes the page or reports the error and lets the
 * user try again. Leaving in another way goes through the will-pop check, which asks before
 * written changes are dropped.
 */
import {
  ChangedElsewhereException,
  ElementSelectionBloc,
  NewElementDraft,
  type SaveElementBloc,
} from "cv_bloc";
import { type Node, type Result, Status } from "cv_data_structure";
import { type Element, ElementTextContent, ElementType } from "cv_models";
import {
  RichTextController,
  RichTextEditor,
  TaskListController,
  TaskListEditor,
} from "cv_rich_text";
import { useEffect, useRef, useState } from "react";
import { type NavigatorHandle, showDialog, useNavigator, useRoute, useWillPop } from "toolkit";
import { DialogButton, DialogFrame } from "../board/dialog";
import { completedAddress } from "../board/element_list_delegate_impl";
import { Button } from "../components/button";
import { CVAppBar } from "../components/cv_app_bar";
import { pageColumn } from "../components/layout";
import { loggedAs } from "../failure_log";
import { openOutsideAddress, showNotice } from "../outside";
import { useOwned } from "../use_owned";
import {
  type PictureSource,
  pickPictures,
  readAsImageData,
  UnreadablePictureError,
} from "./image_picking";
import { SaveButton } from "./save_button";

export interface ComposerProps {
  /**
   * Besides saving, it supplies the board, the user and the action dispatcher for the composer's
   * own selection bloc.
   */
  readonly saveElementBloc: SaveElementBloc;
  /** The note, task list or task being edited; absent for something new. */
  readonly element?: Element | null;
  /** The task-list tree of the element being edited. */
  readonly node?: Node<Element> | null;
  /** Runs right after a successful save has closed the composer. */
  readonly onSaved?: () => void;
  /** Runs whenever the composer goes away, as its last step. */
  readonly onDismiss?: () => void;
}

type TabType = "note" | "todo" | "image";
/**
 * The order matters: tabs are addressed by index, and `initialTab` answers 1 for the to-do tab.
 */
const tabs: readonly { type: TabType; label: string }[] = [
  { type: "note", label: "Note" },
  { type: "todo", label: "To-do" },
  { type: "image", label: "Image" },
];
/**
 * In pixels; also how far the bar slides down to hide.
 */
const tabBarHeight = 51;
const accent = 0xfff4511c;

/**
 * The index of the tab to open with: 1 for a task or a task list, 0 for any other element and for
 * something new. The image tab is never the first one.
 */
function initialTab(element: Element | null): number {
  const type = element?.elementType;
  return type === ElementType.TASK || type === ElementType.TASK_LIST ? 1 : 0;
}

/** What the composer owns for its life: the two editors' controllers and the selection bloc. */
function makeControllers(props: ComposerProps) {
  const element = props.element ?? null;
  return {
    note: new RichTextController(element?.content?.textContent ?? ElementTextContent.empty()),
    taskList: new TaskListController(props.node ?? null, element),
    selection: new ElementSelectionBloc(
      props.saveElementBloc.boardId,
      props.saveElementBloc.userId,
      props.saveElementBloc.actionDispatcherBloc,
    ),
  };
}

/** The link menu's Open in the editors: opened outside, as a card's link is. */
function openLinkOfText(address: string): void {
  openOutsideAddress(completedAddress(address));
}

/**
 * The page in which a note, a task list or photos are written and saved to a board. It hands
 * what is written to its `SaveElementBloc` and closes when the save succeeds.
 */
export function Composer(props: ComposerProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const element = props.element ?? null;
  // Work that outlives a render, such as a save under way or the clean-up, reads the props through
  // this ref and so gets the current ones, not those it started with.
  const latest = useRef(props);
  latest.current = props;
  const owned = useOwned(
    () => makeControllers(props),
    (controllers) => {
      // The editors' controllers go first and `onDismiss` comes last. The deselection between them
      // is started but not awaited, so a slow or failing one neither delays nor stops `onDismiss`;
      // its failure goes to the handler from `loggedAs`.
      controllers.taskList.dispose();
      controllers.note.dispose();
      const { element: edited, onDismiss } = latest.current;
      if (edited) {
        void controllers.selection
          .deselectAllElementWithIds([edited.id])
          .catch(loggedAs("The page kept the closed element selected"));
      }
      onDismiss?.();
    },
  );
  const [tabIndex, setTabIndex] = useState(() => initialTab(element));
  // Hidden from the start for an existing element, and the effect below leaves it so: an edit
  // stays in the editor of its own kind.
  const [showTabs, setShowTabs] = useState(element === null);
  const [isSaving, setSaving] = useState(false);
  // One set of ids for every attempt: a retried save of something new must not make a copy.
  const [draft] = useState(() => new NewElementDraft());
  const currentTab = tabs[tabIndex]?.type ?? "note";

  useEffect(() => {
    if (element !== null) return;
    // New content: the tab bar shows only while what is written is still empty.
    const removals = [
      owned.note.addTextContentListener((content) => setShowTabs(content.isEmpty)),
      owned.taskList.addIsEmptyListener((isEmpty) => setShowTabs(isEmpty)),
    ];
    return () => {
      for (const remove of removals) remove();
    };
  }, [owned, element]);

  // The image tab has no editor, so nothing is focused for it.
  const focusTab = (index: number) => {
    const type = tabs[index]?.type;
    if (type === "note") owned.note.focusNode.requestFocus();
    else if (type === "todo") owned.taskList.focusNode.requestFocus();
  };
  const previousTab = useRef(tabIndex);
  const switchTab = (index: number) => {
    // Tapping the open tab again must not overwrite the tab to go back to. From Note (0) to Image
    // (2) this stores 0, and a second tap on Image keeps 0, so a cancelled picker still returns to
    // Note.
    if (index !== tabIndex) previousTab.current = tabIndex;
    setTabIndex(index);
    // The editor of the new tab is only built by the coming render, so the focus is asked for a
    // frame later.
    requestAnimationFrame(() => focusTab(index));
  };

  // A place anywhere in the stack counts, so a dialog lying over the composer does not make it
  // count as gone.
  const isShown = () => route !== null && navigator.stack.routes.includes(route);
  const finish = (result: Result<Element[]>) => {
    // An answer that comes after the composer has gone (Back, then "Yes") changes nothing on screen.
    if (!isShown()) return;
    if (result.status === Status.COMPLETED) {
      // Straight out, with whatever was asked over it: a saved composer asks nothing on its way.
      navigator.popUntil((top) => top === route);
      // Nothing lies over the composer's route by now, so this pop takes away the composer itself
      // and not a dialog.
      navigator.pop();
      latest.current.onSaved?.();
      return;
    }
    // The page stays open with what was written, and Save works again.
    setSaving(false);
    void showSaveError(navigator, result.message ?? "");
  };

  // Picks the content by the open tab. The image tab would fall to the task-list branch, so
  // `saveElement` turns it away first. Each attempt passes the same draft; `replaceChanged` is
  // true only once the user has agreed to overwrite.
  const save = (replaceChanged: boolean) => {
    const bloc = latest.current.saveElementBloc;
    const options = { draft, replaceChanged };
    return currentTab === "note"
      ? bloc.saveCard(owned.note.textContent, element, options)
      : bloc.saveTaskList(owned.taskList.elementNode, latest.current.node ?? null, options);
  };

  const saveElement = async () => {
    if (currentTab === "image" || isSaving) return;
    setSaving(true);
    let result = await save(false);
    // The first attempt never overwrites a change made elsewhere. On such a change the user is
    // asked, with the saving state still on: Cancel ends here with the writing kept, Replace saves
    // once more. If that second attempt fails too, for whatever reason, `finish` shows its message
    // and does not ask again.
    if (result.error instanceof ChangedElsewhereException && isShown()) {
      if (!(await askToReplace(navigator))) {
        setSaving(false);
        return;
      }
      result = await save(true);
    }
    finish(result);
  };

  const pick = async (source: PictureSource) => {
    if (isSaving) return;
    (document.activeElement as HTMLElement | null)?.blur();
    let files: File[];
    try {
      // Nothing may be awaited before this call: the browser opens the picker only inside the
      // user's tap.
      files = await pickPictures(source);
    } catch {
      showNotice("The pictures could not be picked.");
      return;
    }
    // An empty list means the user cancelled, so the tab used before the image tab comes back.
    if (files.length === 0) {
      switchTab(previousTab.current);
      return;
    }
    // Set only now, so an open picker does not count as saving; from here it covers both the
    // decoding and the upload.
    setSaving(true);
    let images: Awaited<ReturnType<typeof readAsImageData>>[];
    try {
      // All or nothing: a single file that cannot be read stops the whole batch before anything is
      // saved, and the notice names that file.
      images = await Promise.all(files.map(readAsImageData));
    } catch (error) {
      setSaving(false);
      showNotice(
        error instanceof UnreadablePictureError ? error.message : "The pictures could not be read.",
      );
      return;
    }
    finish(await latest.current.saveElementBloc.saveImages(images));
  };

  // Answers whether the page may go. Only the open tab's editor is asked for changes; the image
  // tab holds no draft, so it leaves without a question.
  useWillPop(async () => {
    const hasChanges =
      currentTab === "note"
        ? owned.note.hasChanges
        : currentTab === "todo"
          ? owned.taskList.hasChanges
          : false;
    if (!hasChanges) return true;
    const discard = await showDiscardDialog(navigator);
    if (discard) {
      // Once the user has chosen to discard, neither editor may take the focus back while the
      // dialog and the page are closing.
      owned.note.focusNode.canRequestFocus = false;
      owned.taskList.focusNode.canRequestFocus = false;
    }
    return discard;
  });

  return (
    <div data-testid="composer" style={{ ...pageColumn, background: "#fff" }}>
      {CVAppBar.appBar(!isSaving, {
        actions: [
          <SaveButton key="save" isSaving={isSaving} onPressed={() => void saveElement()} />,
        ],
      })}
      <div style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}>
        {tabs.map((tab, index) => (
          <div
            key={tab.type}
            role="tabpanel"
            aria-label={tab.label}
            hidden={index !== tabIndex}
            style={{
              position: "absolute",
              inset: 0,
              display: index === tabIndex ? "flex" : "none",
              flexDirection: "column",
            }}
          >
            {/* Only the shown tab's page is built: an editor built hidden would take the focus
                it asks for at its start without getting it, and then never ask again. */}
            {index !== tabIndex ? null : tab.type === "note" ? (
              <RichTextEditor controller={owned.note} onLaunchUrl={openLinkOfText} />
            ) : tab.type === "todo" ? (
              <TaskListEditor controller={owned.taskList} onLaunchUrl={openLinkOfText} />
            ) : (
              <PickerButtons onPick={(source) => void pick(source)} />
            )}
          </div>
        ))}
        <div
          role="tablist"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: tabBarHeight,
            display: "flex",
            background: "#fff",
            boxShadow: "0 -1px 0 rgba(0, 0, 0, 0.08)",
            transform: `translateY(${showTabs ? 0 : tabBarHeight}px)`,
            transition: "transform 200ms ease-in-out",
          }}
        >
          {tabs.map((tab, index) => (
            <button
              key={tab.type}
              type="button"
              role="tab"
              aria-selected={index === tabIndex}
              tabIndex={showTabs ? 0 : -1}
              onClick={() => switchTab(index)}
              style={{
                flex: 1,
                border: 0,
                background: "transparent",
                font: "600 16px Inter",
                color: "#323b4a",
                boxShadow: index === tabIndex ? "inset 0 -2px 0 #f4511c" : undefined,
              }}
            >
              {tab.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Calls `onPick` straight from the press, which keeps the picker's opening inside the user's tap.
 */
function PickerButtons({ onPick }: { onPick: (source: PictureSource) => void }) {
  return (
    <div
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        gap: 16,
        padding: 24,
        background: "#fff",
      }}
    >
      <Button
        label="Take a photo from my camera"
        color={accent}
        labelColor={0xffffffff}
        fontSize={17}
        onPressed={() => onPick("camera")}
      />
      <Button
        label="Get images from my library"
        color={accent}
        labelColor={0xffffffff}
        fontSize={17}
        onPressed={() => onPick("library")}
      />
    </div>
  );
}

/**
 * `finish` does not wait for this dialog, and its answer is not used; the message is empty when
 * the result carries none.
 */
function showSaveError(navigator: NavigatorHandle, message: string): Promise<unknown> {
  return showDialog(navigator, (close) => (
    <DialogFrame title="Save unsuccessful" titleWeight={600} content={message}>
      <DialogButton label="Ok" weight={600} onPress={() => close()} />
    </DialogFrame>
  ));
}

async function askToReplace(navigator: NavigatorHandle): Promise<boolean> {
  // The exception is built here only for its text, which serves as the question.
  const replace = await showDialog<boolean>(navigator, (close) => (
    <DialogFrame title={new ChangedElsewhereException().message}>
      <DialogButton label="Cancel" onPress={() => close(false)} />
      <DialogButton label="Replace" weight={600} onPress={() => close(true)} />
    </DialogFrame>
  ));
  // Only a press on Replace gives true; a dialog closed without an answer counts as Cancel, so
  // nothing is overwritten by accident.
  return replace === true;
}

async function showDiscardDialog(navigator: NavigatorHandle): Promise<boolean> {
  const discard = await showDialog<boolean>(navigator, (close) => (
    <DialogFrame title="Discard changes?">
      <DialogButton label="No" weight={700} onPress={() => close(false)} />
      <DialogButton label="Yes" onPress={() => close(true)} />
    </DialogFrame>
  ));
  // As above, closing the dialog without an answer counts as No, and the writing stays.
  return discard === true;
}
