// What the shell shows under its pushed screens, from its snapshot.
import type { BusinessShellSnapshot } from './shell-snapshot';

/** `loading` until the first answer, `error` when the first loads failed, `chooseBranch` without a branch in use. */
export type ShellPage = 'loading' | 'error' | 'chooseBranch' | 'sections';

/** The shell has loaded and has the branch and business it works for. */
export function shellReady(snapshot: Pick<BusinessShellSnapshot, 'loading' | 'selectedBranch' | 'selectedBusiness'>): boolean {
  return !snapshot.loading && snapshot.selectedBranch !== null && snapshot.selectedBusiness !== null;
}

/** A failure once the lists are known keeps the sections (they show it as offline). */
export function shellPage(
  snapshot: Pick<BusinessShellSnapshot, 'loading' | 'error' | 'businesses' | 'selectedBranch' | 'selectedBusiness'>,
): ShellPage {
  if (snapshot.loading) return 'loading';
  if (snapshot.error !== null && snapshot.businesses.length === 0) return 'error';
  return shellReady(snapshot) ? 'sections' : 'chooseBranch';
}
