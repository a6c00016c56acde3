/*
 * Checks that a navigation gets a boolean answer at once, even when the policy decides later
 * through a promise. Each case starts a navigation through `bridge`, reads the returned answer,
 * then lets promise reactions run before it looks at the two mocks. Those mocks show the late
 * effects: a load started after the answer, or an error reported.
 */
import { answerNavigation } from '../navigationAnswer';
import type { NavigationPolicyResult } from '../../webViewContract';

/** Lets every settled promise's reactions run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function bridge(decide: () => NavigationPolicyResult, loadAllowed = jest.fn(), isMainFrame = true) {
  const report = jest.fn();
  const answer = answerNavigation(decide, isMainFrame, loadAllowed, report);
  return { answer, loadAllowed, report };
}

describe('the answer to the synchronous navigation hook', () => {
  it.each([
    ['allow', 'the main frame', true, true],
    ['allow', 'a frame', false, true],
    ['cancel', 'the main frame', true, false],
    ['cancel', 'a frame', false, false],
  ] as const)(
    'answers at once as a policy decided at once: %s, for %s',
    async (decision, _frame, isMainFrame, answer) => {
      const run = bridge(() => decision, jest.fn(), isMainFrame);
      expect(run.answer).toBe(answer);
      await settle();
      // After a true answer the web view continues the navigation itself, so a call here would
      // load the page a second time.
      expect(run.loadAllowed).not.toHaveBeenCalled();
      expect(run.report).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['loads the URL itself once a waiting policy allows a main-frame navigation', 'allow', true, 1],
    ['loads nothing once a waiting policy cancels a main-frame navigation', 'cancel', true, 0],
    ['drops a frame navigation that a waiting policy allows', 'allow', false, 0],
    ['loads nothing once a waiting policy cancels a frame navigation', 'cancel', false, 0],
  ] as const)('cancels at once and %s', async (_case, decision, isMainFrame, loads) => {
    // Assigned when the policy is called, since a promise's executor runs synchronously; the test
    // can then hold the decision back until after the first checks.
    let decide!: (decision: 'allow' | 'cancel') => void;
    const run = bridge(() => new Promise((resolve) => (decide = resolve)), jest.fn(), isMainFrame);
    expect(run.answer).toBe(false);
    await settle();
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
            // Throws after the false answer was returned, so no caller can catch it and `report`
            // is the way out.
            throw broken;
          }),
        ),
    ],
  ])('cancels and reports the error when the policy %s', async (_case, start) => {
    // Started inside the test, so a policy error that escaped `answerNavigation` would fail this
    // case here.
    const run = start();
    expect(run.answer).toBe(false);
    await settle();
    expect(run.report).toHaveBeenCalledWith(broken);
  });
});
