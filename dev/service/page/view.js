// The page's markup, navigation and requests. Every request goes through the client's
// "flutterHttpRequest" handler and comes back through window.corvaneHttpRequest.callback; store
// actions the client must know of go through "flutterReduxActionHandler". The host gives both
// handlers as functions of window.corvaneBridge and fires "corvaneBridgeReady" once it has.
(() => {
  const store = window.corvaneStore;
  // Requests waiting for their answer, by the uuid sent with them: request adds an entry, callback
  // takes it out.
  const pending = new Map();
  let nextRequest = 0;

  // Looked up at each call rather than kept, because the host may install the bridge after this
  // script has run.
  const bridge = () => {
    if (!window.corvaneBridge) throw new Error("The client's bridge is not installed");
    return window.corvaneBridge;
  };

  window.corvaneHttpRequest = {
    callback(uuid, answer, error) {
      const waiting = pending.get(uuid);
      // An unknown uuid, or a second answer for one already settled, is dropped.
      if (!waiting) return;
      pending.delete(uuid);
      // Null and undefined both mean success; any other error value rejects. An HTTP error status
      // still resolves, so callers that care must look at answer.status.
      if (error !== null && error !== undefined) waiting.reject(new Error(String(error)));
      else waiting.resolve(answer);
    },
  };

  /** One request through the client; the bearer token comes from local storage. */
  function request(description) {
    nextRequest += 1;
    const uuid = `request-${nextRequest}`;
    const token = localStorage.getItem("token");
    // The caller's headers are spread last and win over these defaults when spelled the same, in
    // lower case.
    const headers = {
      "content-type": "application/json",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(description.headers || {}),
    };
    return new Promise((resolve, reject) => {
      // Stored before the bridge is called, so that an answer given during the call itself finds
      // its entry.
      pending.set(uuid, { resolve, reject });
      // The description may replace the default GET, but the merged headers and the uuid come
      // after it and cannot be replaced.
      bridge().flutterHttpRequest({ method: "GET", ...description, headers, uuid });
    });
  }

  /** A store action of the page that the client hears of too. */
  function forward(action) {
    // The store goes first, so the board is redrawn before the client hears of the action. Types
    // the reducer has no case for still notify the subscribers.
    store.reduce(action);
    bridge().flutterReduxActionHandler(action);
  }

  window.corvanePage = { request, forward };

  /** The page's kind of an element: its type in PascalCase, "TASK_LIST" as "TaskList". */
  const kindOf = (element) =>
    String(element.elementType)
      .toLowerCase()
      .split("_")
      .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
      .join("");

  /** The open board and share permission: "#/<board id>?p=<permission id>". */
  function address() {
    // For "#/b1?p=s1" the fragment is "/b1?p=s1" and the mark 3, giving board "b1" and permission
    // "s1". An empty hash gives null for both, which leads to the start page.
    const fragment = location.hash.slice(1);
    const mark = fragment.indexOf("?");
    const path = mark < 0 ? fragment : fragment.slice(0, mark);
    const query = new URLSearchParams(mark < 0 ? "" : fragment.slice(mark + 1));
    return {
      boardId: path.split("/").find((part) => part !== "") || null,
      permissionId: query.get("p"),
    };
  }

  // A missing index counts as 0, and equal indexes keep the order of the store's object, since the
  // sort is stable.
  const byPosition = (a, b) =>
    (a.location?.position?.index || 0) - (b.location?.position?.index || 0);
  const childrenOf = (id) =>
    Object.values(store.state.elements)
      .filter((element) => element.location && element.location.parentId === id)
      .sort(byPosition);

  // Takes the first of text blocks, title, file name and kind that is there. A textContent without
  // blocks hides the caption, so the title comes next.
  function textOf(element) {
    const content = element.content || {};
    const blocks = (content.textContent || content.caption)?.blocks;
    if (blocks?.length) return blocks.map((block) => block.text).join("\n");
    return content.title || content.file?.filename || kindOf(element);
  }

  // Text is set as textContent, so markup inside an element's text is shown literally and not
  // parsed.
  function make(tag, className, text) {
    const node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  /** A board element: a node of class exactly "Element" around "#el-<id>", whose first class is its kind. */
  function elementNode(element) {
    const wrapper = make("div", "Element");
    wrapper.setAttribute("data-element-id", element.id);
    const inner = make("div", kindOf(element));
    inner.id = `el-${element.id}`;
    // The state classes are added after the kind, which has to stay the first class.
    if (store.state.selected.includes(element.id)) inner.classList.add("is-selected");
    if (element.content?.isComplete) inner.classList.add("is-complete");
    inner.append(make("div", "Kind", kindOf(element)), make("div", "Text", textOf(element)));
    const linkAddress = element.elementType === "LINK" && element.content?.link?.url;
    if (linkAddress) {
      // A plain link: following it navigates this page, which the host may refuse.
      const link = make("a", "LinkAddress", linkAddress);
      link.href = linkAddress;
      // Without this the click would also reach the element's own handler and select it, which
      // redraws the board.
      link.addEventListener("click", (event) => event.stopPropagation());
      inner.append(link);
    }
    // Tasks have the list as their parent, not the board, so renderBoard does not find them; they
    // are drawn inside their list here.
    if (element.elementType === "TASK_LIST") {
      for (const task of childrenOf(element.id)) inner.append(elementNode(task));
    }
    inner.addEventListener("click", (event) => {
      // A task's node lies inside its list's node: if the click went on, one tap would start an
      // edit of both.
      event.stopPropagation();
      tapped(element);
    });
    wrapper.append(inner);
    return wrapper;
  }

  /** The task list of a task with all its tasks, by id. */
  function relevantElements(taskList) {
    const related = { [taskList.id]: taskList };
    for (const task of childrenOf(taskList.id)) related[task.id] = task;
    return related;
  }

  // Boards and aliases only change the hash, and the hashchange listener loads the target; the
  // other kinds are forwarded to the client.
  function tapped(element) {
    const elements = store.state.elements;
    switch (element.elementType) {
      case "BOARD":
        location.hash = `#/${element.id}`;
        return;
      case "ALIAS":
        if (element.content?.linkTo) location.hash = `#/${element.content.linkTo}`;
        return;
      case "CARD":
        forward({ type: "HYBRID_ELEMENT_EDIT_START", element, editorId: `editor-${element.id}` });
        return;
      case "TASK_LIST":
        forward({
          type: "HYBRID_ELEMENT_EDIT_START",
          element,
          relevantElements: relevantElements(element),
          editorId: `editor-${element.id}`,
        });
        return;
      case "TASK": {
        // Edits of one task carry no editor id: the client keeps its own guard.
        const taskList = elements[element.location.parentId];
        // A task whose list is not in the store is sent as its own only relevant element.
        forward({
          type: "HYBRID_ELEMENT_EDIT_START",
          element: { id: element.id },
          relevantElements: taskList ? relevantElements(taskList) : { [element.id]: element },
        });
        return;
      }
      case "FILE":
        forward({ type: "HYBRID_PRESENT_MODAL_PDF", fileElement: element });
        return;
      default:
        // The reducer replaces the selection, so a tap leaves just this element selected.
        forward({ type: "ELEMENTS_SELECTED", elements: [element] });
    }
  }

  const content = document.getElementById("content");
  const title = document.getElementById("title");
  // Kept in a variable because showHome takes the link out of the document and showBoard puts this
  // same node, listener included, back.
  const back = document.querySelector(".HeaderBackButtonLink");
  back.addEventListener("click", (event) => {
    event.preventDefault();
    history.back();
  });

  function showStatus(text) {
    content.replaceChildren(make("p", "Status", text));
  }

  function renderBoard() {
    const { currentBoardId, elements } = store.state;
    const board = elements[currentBoardId];
    // With the board's own element missing from the store, the content stays as it was.
    if (!board) return;
    title.textContent = board.content?.title || "Board";
    const children = childrenOf(currentBoardId);
    // Every section other than "INBOX" is drawn under the canvas.
    const inInbox = (element) => element.location.section === "INBOX";
    content.replaceChildren(
      make("h2", "CanvasHeader", "Canvas"),
      ...children.filter((element) => !inInbox(element)).map(elementNode),
      make("h2", "InboxHeader", "Inbox"),
      ...children.filter(inInbox).map(elementNode),
    );
  }

  async function signedInUser() {
    // Fetched once and kept in the store, where the permissions selector and the live socket read
    // it too.
    if (!store.state.user) store.state.user = (await request({ url: "/api/users/me" })).data.user;
    return store.state.user;
  }

  async function showHome() {
    // The start page has no back link at all: the client looks for one to decide on back.
    back.remove();
    title.textContent = "Boards";
    // Cleared so that a later store change does not draw the last board over the list; set
    // directly, so no subscriber runs.
    store.state.currentBoardId = null;
    const user = await signedInUser();
    const root = await request({ url: `/api/boards/${encodeURIComponent(user.rootBoardId)}` });
    const boards = Object.values(root.data.elements || {}).filter(
      (element) => element.elementType === "BOARD",
    );
    if (user.quickNotesRootId) {
      boards.push({ id: user.quickNotesRootId, content: { title: "Quick notes" } });
    }
    const list = make("nav", "BoardList");
    for (const board of boards) {
      const link = make("a", "BoardLink", board.content?.title || board.id);
      link.href = `#/${board.id}`;
      list.append(link);
    }
    content.replaceChildren(list);
  }

  async function showBoard(boardId, permissionId) {
    // Inserting a node that is already in place only moves it, so repeated calls never make a
    // second link.
    title.before(back);
    // The user must be known before the load: the permissions selector looks up their access
    // entry, and followLiveUpdates does nothing without them.
    await signedInUser();
    const params = {};
    if (permissionId) {
      const share = await request({
        url: "/api/permissions/token",
        params: { ids: permissionId, elementIds: boardId },
      });
      if (share.data?.token) params.tokens = share.data.token;
    }
    const answer = await request({ url: `/api/boards/${encodeURIComponent(boardId)}`, params });
    if (answer.status !== 200) {
      showStatus(`The board could not be opened (status ${answer.status})`);
      return;
    }
    forward({ type: "ELEMENTS_LOAD", boardId, elements: answer.data.elements });
    followLiveUpdates(boardId);
  }

  // Runs at the start, on each hash change and on live updates; a failure on either path ends as a
  // status text.
  function route() {
    const { boardId, permissionId } = address();
    const shown = boardId ? showBoard(boardId, permissionId) : showHome();
    shown.catch((error) => showStatus(String(error.message || error)));
  }

  /** The service's live updates, as the web application hears them: a change reloads the board. */
  let live = null;
  let liveRoom = null;
  function followLiveUpdates(boardId) {
    if (!window.io || !store.state.user) return;
    // One socket serves the whole visit; later boards only change its channels.
    if (!live) {
      live = window.io({
        path: "/socket.io",
        transports: ["websocket"],
        query: { userId: store.state.user._id },
      });
      live.on("action", (action) => {
        // The address is read when the action arrives, because the handler outlives the board it
        // was set up for. On the start page it has no board, and the action is ignored.
        const current = address().boardId;
        if (current && Array.isArray(action?.channels) && action.channels.includes(current))
          route();
      });
    }
    // A reload of the same board ends here. Going from "b1" to "b2" emits joined ["b2"] and left
    // ["b1"]; the first board leaves nothing.
    if (boardId === liveRoom) return;
    live.emit("update-channels", {
      joined: boardId ? [boardId] : [],
      left: liveRoom ? [liveRoom] : [],
    });
    liveRoom = boardId;
  }

  store.subscribe(() => {
    if (store.state.currentBoardId) renderBoard();
  });

  function start() {
    window.addEventListener("hashchange", route);
    route();
  }

  // A bridge that is already there may have fired its event before this script ran, so waiting for
  // it could wait forever.
  if (window.corvaneBridge) start();
  else window.addEventListener("corvaneBridgeReady", start, { once: true });
})();
