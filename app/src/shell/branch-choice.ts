// Which branch this device works for: at the first load the one stored for the
// account (or the only branch), afterwards the one the user chose, remembered
// for the next start when the token names the account.
import { serviceText, type JsonObject } from '../session';
import type { Preferences } from '../platform/preferences';
import { branchPreferenceKey } from './branch-preference-key';
import { resolveSelectedBranch } from './resolve-selected-branch';

export const branchChoiceNotSavedMessage =
  'Sucursal seleccionada. No se pudo guardar la selección para el próximo inicio.';

export interface BranchChoiceOptions {
  readonly accessToken: string;
  readonly preferences: Preferences;
  readonly showMessage: (text: string) => void;
}

export class BranchChoice {
  private _selectedId: string | null = null;
  private _preferenceRead = false;

  constructor(private readonly options: BranchChoiceOptions) {}

  get selectedId(): string | null {
    return this._selectedId;
  }

  /** The chosen branch among `branches`, or none. */
  selected(branches: readonly JsonObject[]): JsonObject | null {
    const id = this._selectedId;
    if (id === null) return null;
    return branches.find((branch) => branch.id === id) ?? null;
  }

  /** The branches loaded: the first time, the stored choice (or the only branch) is taken. */
  loaded(branches: readonly JsonObject[]): void {
    if (this._preferenceRead) return;
    const stored = this._readStoredId();
    this._preferenceRead = true;
    const picked = resolveSelectedBranch(branches, stored);
    this._selectedId = picked ? serviceText(picked.id) : null;
  }

  /** The user chose `branch`; a stored choice no longer applies. */
  choose(branch: JsonObject): void {
    this._selectedId = serviceText(branch.id);
    this._preferenceRead = true;
  }

  /** Stores `branch` for the next start; says so when it cannot. */
  remember(branch: JsonObject): void {
    const key = branchPreferenceKey(this.options.accessToken);
    if (key === null) return;
    try {
      this.options.preferences.set(key, serviceText(branch.id));
    } catch {
      this.options.showMessage(branchChoiceNotSavedMessage);
    }
  }

  private _readStoredId(): string | null {
    const key = branchPreferenceKey(this.options.accessToken);
    if (key === null) return null;
    try {
      return this.options.preferences.get(key);
    } catch {
      return null;
    }
  }
}
