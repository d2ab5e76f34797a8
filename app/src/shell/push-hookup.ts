// The push registration follows the branch: the session registers again each
// time the branch scope moves to another branch. A failed registration is
// ignored: the shell goes on without it.
import type { BusinessPushSeam } from '../push';
import type { BusinessBranchScope } from '../session';

export class PushHookup {
  constructor(
    private readonly push: Pick<BusinessPushSeam, 'registerSession'>,
    private readonly accessToken: string,
  ) {}

  register(): void {
    void this.push.registerSession(this.accessToken).catch(() => undefined);
  }

  /** The branch scope moved from `previous` to `next`: registers when the branch changed. */
  scopeMoved(previous: BusinessBranchScope | null, next: BusinessBranchScope): void {
    if (previous?.branchId !== next.branchId) this.register();
  }
}
