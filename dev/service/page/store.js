// The page's store and the entry points the client calls. Test equipment: the client relies only
// on these window functions, the selectors and exposed actions named below, and the markup of
// view.js; everything else is ours.
(() => {
  const state = {
    user: null,
    currentBoardId: null,
    /** Element objects by id, as the service sends them. */
    elements: {},
    selected: [],
    /** Every action the client dispatched, in order. */
    dispatched: [],
  };
  const listeners = [];
  const changed = () => {
    for (const listener of listeners) listener(state);
  };

  const trashed = (element, boardId) => ({
    ...element,
    location: {
      parentId: `${boardId}-trash`,
      section: "TRASH",
      position: { addedDate: Date.now() },
    },
  });

  function reduce(action) {
    switch (action.type) {
      case "ELEMENTS_LOAD":
        state.currentBoardId = action.boardId;
        state.elements = { ...action.elements };
        state.selected = [];
        break;
      case "ELEMENTS_SELECTED":
        state.selected = action.elements.map((element) => element.id);
        break;
      case "ELEMENTS_DESELECT_ALL":
        state.selected = state.selected.filter((id) => !action.ids.includes(id));
        break;
      case "ELEMENT_CREATE":
        if (action.id) state.elements = { ...state.elements, [action.id]: action };
        break;
      case "ELEMENT_MOVED_TO_TRASH":
        state.elements = { ...state.elements, [action.element.id]: action.element };
        break;
      default:
        break;
    }
    changed();
  }

  const selectors = {
    "BoardSelector.currentBoardIdSelector": () => state.currentBoardId,
    // The signed-in user's bits on the shown board: its access list entry, else "_other".
    "ElementPermissionsSelector.currentBoardUserPermissionsSelector": () => {
      const board = state.elements[state.currentBoardId];
      const acl = board?.acl || {};
      const own = state.user && acl[state.user._id];
      return own !== undefined && own !== null ? own : (acl._other ?? 0);
    },
    "ElementsSelector.getElements": () => state.elements,
  };

  /** Moves one element to the board's trash, in the store and at the service. */
  function moveToTrash({ elementId, currentBoardId }) {
    const element = state.elements[elementId];
    if (!element) return;
    const moved = trashed(element, currentBoardId);
    reduce({ type: "ELEMENT_MOVED_TO_TRASH", element: moved });
    window.corvanePage.request({
      method: "PUT",
      url: `/api/elements/${encodeURIComponent(elementId)}`,
      data: { element: moved },
    });
  }

  const exposedActions = {
    "TaskListActions.moveTaskToTrash": moveToTrash,
    "ElementShortcutActions.moveElementsToTrash": moveToTrash,
  };

  window.swiftDispatch = ({ action }) => {
    state.dispatched.push(action);
    reduce(action);
  };
  window.swiftDispatchExposedAction = ({ actionName, args }) => {
    const run = exposedActions[actionName];
    if (!run) throw new Error(`No exposed action ${actionName}`);
    run(args);
  };
  window.swiftInvokeSelector = ({ selectorName }) => {
    const select = selectors[selectorName];
    if (!select) throw new Error(`No selector ${selectorName}`);
    return select();
  };

  window.corvaneStore = {
    state,
    reduce,
    subscribe: (listener) => listeners.push(listener),
  };
})();
