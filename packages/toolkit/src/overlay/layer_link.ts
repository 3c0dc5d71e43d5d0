import { ChangeNotifier } from "platform";
import type { Offset } from "../painting/geometry";

/**
 * Ties followers (selection handles, toolbars, menus) to a leader drawn elsewhere: the leader
 * writes where it stands on the page at each paint, and followers move with it.
 */
export class LayerLink extends ChangeNotifier {
  private leader: Offset | null = null;

  /** Where the leader stands, in page coordinates; null while it is not painted. */
  get leaderOffset(): Offset | null {
    return this.leader;
  }

  set leaderOffset(value: Offset | null) {
    if (value === this.leader || (value && this.leader && value.equals(this.leader))) return;
    this.leader = value;
    this.notifyListeners();
  }
}

/**
 * Keeps a fixed-position element at its link's leader plus an offset; hidden while the link
 * has no leader. Disposing stops following and leaves the element where it is.
 */
export class OverlayFollower {
  private readonly follow = () => this.place();

  constructor(
    readonly link: LayerLink,
    readonly element: HTMLElement,
    private offset: Offset,
  ) {
    element.style.position = "fixed";
    element.style.left = "0px";
    element.style.top = "0px";
    link.addListener(this.follow);
    this.place();
  }

  /** Moves the element relative to the leader. */
  setOffset(offset: Offset): void {
    this.offset = offset;
    this.place();
  }

  dispose(): void {
    this.link.removeListener(this.follow);
  }

  private place(): void {
    const leader = this.link.leaderOffset;
    this.element.style.visibility = leader ? "" : "hidden";
    if (!leader) return;
    const at = leader.plus(this.offset);
    this.element.style.transform = `translate(${at.dx}px, ${at.dy}px)`;
  }
}
