// The branch screen over the shell: open once at a time, answered with the
// branch the user entered or none.
import type { JsonObject } from '../session';

export class BranchScreen {
  private _open = false;
  private _create = false;
  private _answer: ((branch: JsonObject | null) => void) | null = null;

  get open(): boolean {
    return this._open;
  }

  /** The screen was asked to start creating a branch. */
  get create(): boolean {
    return this._create;
  }

  /** Opens the screen; its answer, or `null` (no promise) while it is open already. */
  show(create: boolean): Promise<JsonObject | null> | null {
    if (this._open) return null;
    this._open = true;
    this._create = create;
    return new Promise<JsonObject | null>((resolve) => {
      this._answer = resolve;
    });
  }

  /** The screen closed with `branch` or none; false when it was not waiting for an answer. */
  close(branch: JsonObject | null): boolean {
    const resolve = this._answer;
    if (!this._open || !resolve) return false;
    this._answer = null;
    this._open = false;
    this._create = false;
    resolve(branch);
    return true;
  }

  /** The shell went away: the screen answers none. */
  cancel(): void {
    const pending = this._answer;
    this._answer = null;
    this._open = false;
    pending?.(null);
  }
}
