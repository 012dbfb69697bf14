// Where each tab was left, so switching back restores it. One per router:
// a new router starts every tab afresh.
import { branchIndexOfPath, tabBranches } from './routes';

export class BranchMemory {
  private readonly _last: Array<string | null> = tabBranches.map(() => null);

  /** Records a shell location as the one its branch is at. */
  visit(pathname: string, search: string): void {
    this._last[branchIndexOfPath(pathname)] = pathname + search;
  }

  /** Where a tap on a tab goes: its root when it is the current one, else where it was left. */
  targetOfTap(index: number, currentIndex: number): string {
    const root = tabBranches[index]?.root ?? '/home';
    if (index === currentIndex) {
      this._last[index] = root;
      return root;
    }
    return this._last[index] ?? root;
  }
}
