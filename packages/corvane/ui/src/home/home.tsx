/*
 * Draws the signed-in user's tabs over a bottom bar and ties each view to the taps on its tab.
 * `tabsFor` picks the tabs and `viewOfTab` makes a view for each; a tap both moves `currentIndex`
 * and goes out on the shared `tabTaps` stream, from which the quick-notes view takes its own taps
 * as refresh ticks. The shown view mounts first, and the others wait for `firstContentPainted`. On
 * mount, the screen also resumes interrupted uploads and publishes the bar's height for notices.
 */
import { ReuploadImagesBloc } from "cv_bloc";
import { ElementHttpClient } from "cv_http";
import type { Authentication, User } from "cv_models";
import { type Stream, StreamController } from "platform";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { useCloseAppOnBack } from "toolkit";
import { Account } from "../account/account";
import { useBlocStore } from "../bloc_store_context";
import { Fonts } from "../components/fonts";
import { pageColumn } from "../components/layout";
import { MaskIcon } from "../components/mask_icon";
import { loggedAs } from "../failure_log";
import { firstContentPainted, markFirstContentShown } from "../launch/first_content";
import { bottomBarHeightProperty } from "../outside";
import { type TabItem, tabsFor, tapsOfTab } from "./tab_list";
import { MyBoardsTab } from "./tabs/my_boards_tab";
import { QuickNotesTab } from "./tabs/quick_notes_tab";

/**
 * In pixels, used both for the tab buttons and for the height published to notices, so the two
 * stay equal.
 */
const tabBarHeight = 56;
/**
 * These numbers go to `MaskIcon`; the button style below spells the same two colours as CSS
 * strings, so a change belongs in both places.
 */
const inactiveColor = 0xff8d929a;
const accentColor = 0xfff4511c;

function viewOfTab(
  tab: TabItem,
  index: number,
  authentication: Authentication,
  user: User,
  tabTaps: Stream<number>,
): ReactNode {
  switch (tab.kind) {
    // The `!` holds because `tabsFor` adds this kind only when `quickNotesRootId` is not null.
    case "quickNotes":
      return (
        <QuickNotesTab
          authentication={authentication}
          user={user}
          boardId={user.quickNotesRootId!}
          refreshTicks={tapsOfTab(tabTaps, index)}
        />
      );
    case "myBoards":
      return <MyBoardsTab authentication={authentication} user={user} />;
    case "settings":
      return <Account user={user} />;
  }
}

/**
 * The signed-in user's screen: up to three tabs over a bottom bar. Every tab is built at once
 * and stays where it is; only `visibility` hides the others, so none loses its state (a hosted
 * frame never reloads). Back leaves the app.
 */
export function Home({ authentication, user }: { authentication: Authentication; user: User }) {
  const store = useBlocStore();
  useCloseAppOnBack();
  // Kept in state so that the controller is the same on every render; the memo below depends on
  // it.
  const [tabTaps] = useState(() => StreamController.broadcast<number>());
  const [reuploadImagesBloc] = useState(
    () =>
      new ReuploadImagesBloc(
        store,
        new ElementHttpClient(store.configuration, authentication, store.mediaAddresses),
      ),
  );
  // A ref outlives a repeated run of the effect, such as Strict Mode's second one in development,
  // so uploads are resumed once per mount.
  const resumed = useRef(false);
  useEffect(() => {
    if (resumed.current) return;
    resumed.current = true;
    reuploadImagesBloc
      .resumeInterruptedOrFailedUploads()
      .catch(loggedAs("Resuming uploads failed"));
  }, [reuploadImagesBloc]);

  // Made once: a new view (or a new tap stream) for a tab would rebuild its screen.
  const tabs = useMemo(
    () =>
      tabsFor(user).map((tab, index) => ({
        ...tab,
        view: viewOfTab(tab, index, authentication, user, tabTaps.stream),
      })),
    [authentication, user, tabTaps],
  );
  // Notices stand above the tab bar, not over it.
  useEffect(() => {
    // Set on the root element because notices are appended to the body, outside this tree. With
    // the bar, a notice stands 24 + 56 = 80 px above the safe area; once the property is removed,
    // it falls back to 24.
    const root = document.documentElement.style;
    root.setProperty(bottomBarHeightProperty, `${tabBarHeight}px`);
    return () => {
      root.removeProperty(bottomBarHeightProperty);
    };
  }, []);
  const [currentIndex, setCurrentIndex] = useState(0);
  // The shown tab paints first; the others mount once its content is painted, and then stay.
  const [othersMounted, setOthersMounted] = useState(false);
  // Cleanup clears `live`, so a paint that comes after unmounting sets no state.
  useEffect(() => {
    let live = true;
    // A first tab other than quick notes has no board content to wait for here, so mounting it
    // counts as the first content.
    if (tabs[0]?.kind !== "quickNotes") markFirstContentShown();
    void firstContentPainted.then(() => live && setOthersMounted(true));
    return () => {
      live = false;
    };
  }, [tabs]);
  // A tab tapped before the others mount is drawn at once and stays: tapping index 2 early gives
  // {0, 2}. Adding to the set during render needs no state update, since the change of index has
  // already caused the render.
  const [visited] = useState(() => new Set<number>());
  visited.add(currentIndex);
  const onTabTap = (index: number) => {
    setCurrentIndex(index);
    // Sent even when the index is unchanged: React then has nothing to redraw, but the tab still
    // gets its refresh tick.
    tabTaps.add(index);
  };

  // `inert` goes with the hidden visibility so that mounted but unseen tabs take no focus or
  // input.
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ position: "relative", flex: 1 }}>
        {tabs.map((tab, index) => (
          <div
            key={tab.label}
            data-tab={tab.label}
            inert={index !== currentIndex}
            style={{
              ...pageColumn,
              visibility: index === currentIndex ? "visible" : "hidden",
            }}
          >
            {othersMounted || visited.has(index) ? tab.view : null}
          </div>
        ))}
      </div>
      <div
        role="tablist"
        style={{
          flex: "none",
          display: "flex",
          background: "#fff",
          boxShadow: "0 -1px 0 rgba(0, 0, 0, 0.1)",
          paddingBottom: "env(safe-area-inset-bottom)",
        }}
      >
        {tabs.map((tab, index) => {
          const selected = index === currentIndex;
          const color = selected ? accentColor : inactiveColor;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => onTabTap(index)}
              style={{
                flex: 1,
                height: tabBarHeight,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                border: 0,
                background: "transparent",
                color: selected ? "#f4511c" : "#8d929a",
                font: `600 10px/1.2 ${Fonts.inter}`,
              }}
            >
              <span style={{ marginBottom: 2, display: "flex" }}>
                <MaskIcon asset={tab.icon} size={22} color={color} />
              </span>
              {tab.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
