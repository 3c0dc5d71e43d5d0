import { useVirtualizer } from "@tanstack/react-virtual";
import { ImageLoadingBloc } from "cv_bloc";
import { type Node, Status } from "cv_data_structure";
import { Element, ElementType, type User } from "cv_models";
import { type ReactNode, type RefObject, useRef } from "react";
import { useStream } from "toolkit";
import { useBlocStore } from "../bloc_store_context";
import { useOwned } from "../use_owned";
import { CardErrorBoundary } from "./cards/card_error_boundary";
import { ColumnCard } from "./cards/column_card";
import { CommentThreadCard } from "./cards/comment_thread_card";
import { FileCard } from "./cards/file_card";
import { isPreviewable } from "./cards/file_icon";
import { LinkCard } from "./cards/link_card";
import { NoteCard } from "./cards/note_card";
import { TaskListCard } from "./cards/task_list_card";
import type { ElementListDelegate, ListedBloc } from "./element_list_delegate";
import { ImageCard } from "./image/image_card";
import { BoardItem } from "./items/board_item";

export interface ElementListProps {
  readonly boardId: string;
  readonly user: User;
  readonly delegate: ElementListDelegate;
  /** The node whose children are listed. */
  readonly node: Node<Element>;
  readonly permissionId: string | null;
  /**
   * The list's own scroller, shared with the board screen. Without it the list is nested in a
   * card: it takes the height of its content and does not scroll by itself.
   */
  readonly scrollRef?: RefObject<HTMLDivElement | null>;
  /** Whether board and alias rows draw the card border. */
  readonly showBoardBorder?: boolean;
  /** Extra room below the last card. */
  readonly bottomPadding?: number;
}

/** An estimate for cards not measured yet; measured heights replace it as cards show. */
const estimatedCardHeight = 120;

/**
 * The cards of a node's children. The board's own list is virtualised: only the cards near the
 * viewport exist. The per-element blocs (alias look-ups, board counts, comment authors) are made
 * once per key on first use and disposed with the list.
 */
export function ElementList(props: ElementListProps) {
  const caches = useBlocCaches(props.delegate);
  const cards = props.node.children;
  const card = (child: Node<Element>) => (
    <CardErrorBoundary key={child.value.id} element={child.value}>
      <ElementCard child={child} list={props} caches={caches} />
    </CardErrorBoundary>
  );
  if (!props.scrollRef) {
    return <div style={{ padding: "6px 0 4px" }}>{cards.map(card)}</div>;
  }
  return <VirtualCards {...props} scrollRef={props.scrollRef} render={card} />;
}

function VirtualCards({
  node,
  scrollRef,
  bottomPadding = 0,
  render,
}: ElementListProps & {
  scrollRef: RefObject<HTMLDivElement | null>;
  render: (child: Node<Element>) => ReactNode;
}) {
  const children = node.children;
  const virtualizer = useVirtualizer({
    count: children.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedCardHeight,
    getItemKey: (index) => children[index]?.value.id ?? index,
    overscan: 6,
    paddingStart: 6,
    paddingEnd: 4 + bottomPadding,
  });
  return (
    <div
      data-testid="element-list"
      style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const child = children[item.index];
        if (!child) return null;
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              transform: `translateY(${item.start}px)`,
            }}
          >
            {render(child)}
          </div>
        );
      })}
    </div>
  );
}

interface BlocCaches {
  aliasLinkingBlocForElement(alias: Element): ListedBloc<Element>;
  boardCountBlocForId(
    boardId: string,
    permissionId: string | null,
  ): ReturnType<ElementListDelegate["boardCountBloc"]>;
  commentThreadBlocForNode(node: Node<Element>): ListedBloc<User[]>;
}

/**
 * The list's caches of per-element blocs, by alias id, by board id and permission, and by thread
 * id. A bloc is made at most once per key and list and survives every rebuild; all are disposed
 * with the list: aliases first, then counts, then threads.
 */
function useBlocCaches(delegate: ElementListDelegate): BlocCaches {
  const maps = useOwned(
    () => ({
      aliases: new Map<string, ListedBloc<Element>>(),
      counts: new Map<string, ReturnType<ElementListDelegate["boardCountBloc"]>>(),
      threads: new Map<string, ListedBloc<User[]>>(),
    }),
    (owned) => {
      for (const map of [owned.aliases, owned.counts, owned.threads]) {
        for (const bloc of map.values()) bloc.dispose();
        map.clear();
      }
    },
  );
  const delegateRef = useRef(delegate);
  delegateRef.current = delegate;
  const cached = <B,>(map: Map<string, B>, key: string, make: () => B): B => {
    let bloc = map.get(key);
    if (!bloc) {
      bloc = make();
      map.set(key, bloc);
    }
    return bloc;
  };
  return {
    aliasLinkingBlocForElement: (alias) =>
      cached(maps.aliases, alias.id, () => delegateRef.current.aliasLinkingBloc(alias)),
    boardCountBlocForId: (boardId, permissionId) =>
      cached(maps.counts, `${boardId}${permissionId ?? ""}`, () =>
        delegateRef.current.boardCountBloc(boardId, permissionId),
      ),
    commentThreadBlocForNode: (node) =>
      cached(maps.threads, node.value.id, () => delegateRef.current.commentThreadDisplayBloc(node)),
  };
}

/** The card of one child, chosen by its element's type. */
function ElementCard({
  child,
  list,
  caches,
}: {
  child: Node<Element>;
  list: ElementListProps;
  caches: BlocCaches;
}) {
  const store = useBlocStore();
  const { delegate, user, permissionId } = list;
  const element = child.value;
  const longPress = (position: { x: number; y: number }) =>
    void delegate.onElementLongTap(element, list.node, position);
  switch (element.elementType) {
    case ElementType.CARD:
      return (
        <NoteCard
          element={element}
          user={user}
          onTap={() => delegate.onNoteTap(element)}
          onLongPress={longPress}
          onLinkTap={(address) => delegate.onInlineLinkTapped(address)}
        />
      );
    case ElementType.COLUMN:
      return (
        <ColumnCard
          node={child}
          boardId={list.boardId}
          user={user}
          permissionId={permissionId}
          delegate={delegate}
          onLongPress={longPress}
        />
      );
    case ElementType.IMAGE:
      return (
        <ImageCard
          element={element}
          imageLoadingBloc={new ImageLoadingBloc(element, delegate.authentication, store)}
          cachedBytes={delegate.boardDisplayBloc.cachedImageForElement(element)}
          uploadProgress={delegate.boardDisplayBloc.uploadProgressForElement(element)}
          onTap={() => delegate.onImageTap(element)}
          onLongPress={longPress}
        />
      );
    case ElementType.TASK_LIST:
      return (
        <TaskListCard
          node={child}
          onTaskTap={(tapped) => delegate.onTaskTap(child, tapped)}
          onLongPress={(tapped, parent, position) =>
            void delegate.onElementLongTap(tapped, parent, position)
          }
          onCheckTap={(task) => void delegate.onCheckBoxTap(task)}
          canTick={() => delegate.canTick()}
        />
      );
    case ElementType.BOARD:
      return (
        <BoardItem
          element={element}
          countBloc={caches.boardCountBlocForId(element.id, permissionId)}
          showBorder={list.showBoardBorder ?? true}
          onTap={() => delegate.onBoardTap(element, user, permissionId)}
          onLongPress={longPress}
        />
      );
    case ElementType.ALIAS:
      return <AliasRow alias={element} list={list} caches={caches} onLongPress={longPress} />;
    case ElementType.LINK:
      return (
        <LinkCard
          element={element}
          imageLoadingBloc={new ImageLoadingBloc(element, null, store)}
          onTap={() => delegate.onLinkTap(element)}
          onLongPress={longPress}
        />
      );
    case ElementType.FILE: {
      const type = element.content?.file?.type ?? null;
      return (
        <FileCard
          element={element}
          imageLoadingBloc={new ImageLoadingBloc(element, null, store)}
          onTap={
            type !== null && isPreviewable(type) ? () => delegate.onFileTap(element) : undefined
          }
          onLongPress={longPress}
        />
      );
    }
    case ElementType.COMMENT_THREAD:
      return <CommentThreadCard node={child} threadBloc={caches.commentThreadBlocForNode(child)} />;
    default:
      return null;
  }
}

/** The row of an alias not resolved yet: a blank board with an empty title and the empty icon. */
const placeholderBoard = new Element({ id: "", elementType: ElementType.BOARD });

/** An alias: a blank row until its board is known, then the board's row. */
function AliasRow({
  alias,
  list,
  caches,
  onLongPress,
}: {
  alias: Element;
  list: ElementListProps;
  caches: BlocCaches;
  onLongPress: (position: { x: number; y: number }) => void;
}) {
  const bloc = caches.aliasLinkingBlocForElement(alias);
  const { data: result } = useStream(bloc.stream);
  const showBorder = list.showBoardBorder ?? true;
  const prepared = result?.status === Status.COMPLETED ? result.data : null;
  if (!prepared) {
    return (
      <BoardItem
        element={placeholderBoard}
        countBloc={null}
        showBorder={showBorder}
        onTap={() => {}}
      />
    );
  }
  const linkTo = prepared.content?.linkTo ?? null;
  const countPermission = prepared.content?.permissionId ?? list.permissionId;
  return (
    <BoardItem
      element={prepared}
      countBloc={linkTo === null ? null : caches.boardCountBlocForId(linkTo, countPermission)}
      showBorder={showBorder}
      onTap={() => list.delegate.onAliasTap(prepared, list.user, list.permissionId)}
      onLongPress={onLongPress}
    />
  );
}
