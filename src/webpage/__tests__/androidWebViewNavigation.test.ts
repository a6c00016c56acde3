/*
 * Checks how a navigation decision that may come now or later becomes the plain boolean a
 * synchronous hook has to return. `bridge` runs `answerNavigation` with a decision function and
 * two mocks, one for loading and one for reporting, and hands back the immediate answer with both.
 * The tests read that answer first and look at the mocks only after `settle`, because later
 * effects run in promise reactions.
 */
import { answerNavigation } from '../androidWebViewNavigation';
import type { NavigationPolicyResult } from '../webViewContract';

/** Lets every settled promise's reactions run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function bridge(decide: () => NavigationPolicyResult, loadAllowed = jest.fn()) {
  const report = jest.fn();
  const answer = answerNavigation(decide, loadAllowed, report);
  return { answer, loadAllowed, report };
}

describe('the answer to the synchronous navigation hook', () => {
  it.each([
    ['allows at once a policy that allowed at once', 'allow', true],
    ['cancels at once a policy that cancelled at once', 'cancel', false],
  ] as const)('%s', async (_case, decision, answer) => {
    const run = bridge(() => decision);
    expect(run.answer).toBe(answer);
    await settle();
    expect(run.loadAllowed).not.toHaveBeenCalled();
    expect(run.report).not.toHaveBeenCalled();
  });

  it.each([
    ['loads the URL itself once a waiting policy allows', 'allow', 1],
    ['loads nothing once a waiting policy cancels', 'cancel', 0],
  ] as const)('cancels at once and %s', async (_case, decision, loads) => {
    let decide!: (decision: 'allow' | 'cancel') => void;
    // The promise stays open until the test calls `decide`, which its executor fills in when the
    // policy is asked.
    const run = bridge(() => new Promise((resolve) => (decide = resolve)));
    expect(run.answer).toBe(false);
    await settle();
    // The early `false` must not start a load by itself; only a later `allow` may.
    expect(run.loadAllowed).not.toHaveBeenCalled();
    decide(decision);
    await settle();
    expect(run.loadAllowed).toHaveBeenCalledTimes(loads);
    expect(run.report).not.toHaveBeenCalled();
  });

  const broken = new Error('launcher gone');
  it.each([
    [
      'throws',
      () =>
        bridge(() => {
          throw broken;
        }),
    ],
    ['rejects', () => bridge(() => Promise.reject(broken))],
    [
      'allows but the load fails',
      () =>
        bridge(
          () => Promise.resolve('allow'),
          jest.fn(() => {
            throw broken;
          }),
        ),
    ],
  ])('cancels and reports the error when the policy %s', async (_case, start) => {
    const run = start();
    // A policy that throws synchronously must also end as `false`, not as an exception in the
    // hook.
    expect(run.answer).toBe(false);
    await settle();
    expect(run.report).toHaveBeenCalledWith(broken);
  });
});
