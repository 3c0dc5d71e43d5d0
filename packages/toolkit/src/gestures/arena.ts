/** A recogniser's seat in the arena of one pointer. */
export interface GestureArenaMember {
  acceptGesture(pointer: number): void;
  rejectGesture(pointer: number): void;
}

interface Contest {
  members: GestureArenaMember[];
  isOpen: boolean;
  winner?: GestureArenaMember;
}

/**
 * Decides, per pointer, which of the competing recognisers gets the gesture: the first to claim
 * it, the last one left when the others give up, or, when the pointer lifts undecided, the first
 * to have entered.
 */
export class GestureArena {
  private readonly contests = new Map<number, Contest>();

  add(pointer: number, member: GestureArenaMember): void {
    let contest = this.contests.get(pointer);
    if (!contest) {
      contest = { members: [], isOpen: true };
      this.contests.set(pointer, contest);
    }
    contest.members.push(member);
  }

  /** No more members join; a lone member wins at once. */
  close(pointer: number): void {
    const contest = this.contests.get(pointer);
    if (!contest) return;
    contest.isOpen = false;
    this.resolveIfOne(pointer, contest);
  }

  /** The pointer lifted: an undecided contest goes to its first member. */
  sweep(pointer: number): void {
    const contest = this.contests.get(pointer);
    if (!contest) return;
    this.contests.delete(pointer);
    if (contest.winner) return;
    const [first, ...rest] = contest.members;
    first?.acceptGesture(pointer);
    for (const member of rest) member.rejectGesture(pointer);
  }

  /** The pointer was cancelled: every member loses. */
  cancel(pointer: number): void {
    const contest = this.contests.get(pointer);
    if (!contest) return;
    this.contests.delete(pointer);
    for (const member of contest.members) member.rejectGesture(pointer);
  }

  /** A member claims the gesture: it wins, every other member loses. */
  accept(pointer: number, member: GestureArenaMember): void {
    const contest = this.contests.get(pointer);
    if (!contest || contest.winner) return;
    contest.winner = member;
    for (const other of contest.members) if (other !== member) other.rejectGesture(pointer);
    member.acceptGesture(pointer);
  }

  /** A member gives up; it is told so, and the last one left may win. */
  reject(pointer: number, member: GestureArenaMember): void {
    const contest = this.contests.get(pointer);
    if (!contest) return;
    const index = contest.members.indexOf(member);
    if (index < 0) return;
    contest.members.splice(index, 1);
    member.rejectGesture(pointer);
    if (contest.winner === member) contest.winner = undefined;
    if (!contest.isOpen) this.resolveIfOne(pointer, contest);
  }

  private resolveIfOne(pointer: number, contest: Contest): void {
    const [only] = contest.members;
    if (contest.members.length === 1 && only && !contest.winner) {
      contest.winner = only;
      only.acceptGesture(pointer);
    }
  }
}
