import { ChangeNotifier } from "platform";

/**
 * Whether a view has the keyboard's focus. The view that owns it answers `requestFocus` by
 * focusing its own element and reports the outcome through `setHasFocus`; listeners hear every
 * change.
 */
export class FocusNode extends ChangeNotifier {
  private _hasFocus = false;
  /** False makes the node refuse focus: a leaving page keeps its editors from grabbing the keyboard. */
  canRequestFocus = true;
  /** Set by the view that owns the node: focuses its element. */
  onFocusRequest?: () => void;
  /** Set by the view that owns the node: blurs its element. */
  onUnfocusRequest?: () => void;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  requestFocus(): void {
    if (!this.canRequestFocus) return;
    if (this.onFocusRequest) this.onFocusRequest();
    else this.setHasFocus(true);
  }

  unfocus(): void {
    if (this.onUnfocusRequest) this.onUnfocusRequest();
    else this.setHasFocus(false);
  }

  /** For the owning view: the element gained or lost focus. */
  setHasFocus(hasFocus: boolean): void {
    if (hasFocus === this._hasFocus) return;
    this._hasFocus = hasFocus;
    this.notifyListeners();
  }
}
