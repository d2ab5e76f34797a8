/*
 * Checks when `PushHookup` registers the session for push and that a failed registration does no
 * harm. The fake records each token before it may throw, so attempts are counted whether or not
 * they succeed.
 */
import { describe, expect, it } from 'vitest';
import { BusinessBranchScope } from '../session/branch-context';
import { settle } from '../platform/fake-timers';
import { PushHookup } from './push-hookup';

function hookup(fail = false) {
  const tokens: string[] = [];
  const subject = new PushHookup(
    {
      registerSession: async (token) => {
        tokens.push(token);
        if (fail) throw new Error('sin permiso');
      },
    },
    'token-1',
  );
  return { subject, tokens };
}

describe('PushHookup', () => {
  const cambrils = new BusinessBranchScope('biz-1', 'br-1');
  // The second row passes a separate scope object with the same ids: the branch id decides, not
  // the object.
  it.each([
    { name: 'the first branch', previous: null, next: cambrils, registers: true },
    { name: 'the same branch again', previous: cambrils, next: new BusinessBranchScope('biz-1', 'br-1'), registers: false },
    { name: 'another branch', previous: cambrils, next: new BusinessBranchScope('biz-1', 'br-2'), registers: true },
  ])('$name', ({ previous, next, registers }) => {
    const { subject, tokens } = hookup();
    subject.scopeMoved(previous, next);
    expect(tokens).toEqual(registers ? ['token-1'] : []);
  });

  it('goes on when a registration fails', async () => {
    const { subject, tokens } = hookup(true);
    subject.register();
    // Lets the rejection of the first attempt play out; left uncaught, it would surface here as an
    // unhandled rejection.
    await settle();
    subject.register();
    expect(tokens).toHaveLength(2);
  });
});
