import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { BusinessShellController, BusinessShellSnapshot, ShellSection } from './business-shell-controller';
import { branchesPath, parseShellPath, sectionPath } from './shell-routes';

/**
 * Keeps the address and the shell's section (and branch screen) in step, both
 * ways: a new address (back button, reload, typed) moves the shell; a move of
 * the shell (bottom bar, dashboard, branch choice) pushes its address.
 */
export function useShellUrlSync(controller: BusinessShellController, snapshot: BusinessShellSnapshot): void {
  const location = useLocation();
  const navigate = useNavigate();
  const seenPath = useRef<string | null>(null);
  const { section, branchesOpen } = snapshot;

  const underSection = (location.state as { underSection?: ShellSection } | null)?.underSection;

  useEffect(() => {
    const parsed = parseShellPath(location.pathname);
    // An order opened from the shell sits over the section it was opened from.
    const route =
      parsed.kind === 'order' && underSection !== undefined ? { ...parsed, section: underSection } : parsed;
    const current = controller.getSnapshot();
    if (seenPath.current !== location.pathname) {
      seenPath.current = location.pathname;
      if (route.kind === 'branches') {
        if (!current.branchesOpen) void controller.openBranches();
        return;
      }
      if (current.branchesOpen) controller.closeBranches(null);
      if (route.kind === 'unknown') navigate(sectionPath(current.section), { replace: true });
      else if (route.kind !== 'page' && route.section !== current.section) controller.showSection(route.section);
      return;
    }
    if (current.branchesOpen) {
      if (route.kind !== 'branches') navigate(branchesPath, { state: { fromShell: true } });
      return;
    }
    if (route.kind === 'branches') {
      navigate(sectionPath(current.section), { replace: true });
      return;
    }
    if ((route.kind === 'section' || route.kind === 'order') && route.section !== current.section) {
      navigate(sectionPath(current.section));
    }
  }, [controller, navigate, location.pathname, underSection, section, branchesOpen]);
}
