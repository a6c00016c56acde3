import type { NavigationPolicyResult } from '../webViewContract';

/**
 * The answer to the web view's synchronous "may this navigation start?" hook, from a policy that
 * may take its time. The library's native side blocks the UI thread while it waits for the answer
 * (and allows the load after 250 ms), so nothing here may wait.
 *
 * - A policy that decided at once is answered as it decided.
 * - A policy that has to wait gets the navigation cancelled at once; when it later decides allow
 *   a main-frame navigation, `loadAllowed` loads the URL into the view, so that the view handles
 *   it as it would have. A frame's navigation that it allows late is dropped and the frame stays
 *   where it was: the view can load a URL into its main frame only, which would put what one
 *   frame asked for (an ad frame's deep link that no app claims, say) in place of the whole site.
 * - A policy that throws or rejects cancels the navigation; its error goes to `report`, as does a
 *   failure of `loadAllowed`. Nothing escapes into the library's event handler.
 *
 * Returns true when the navigation may start now.
 */
export function answerNavigation(
  decide: () => NavigationPolicyResult,
  isMainFrame: boolean,
  loadAllowed: () => void,
  report: (error: unknown) => void,
): boolean {
  let result: NavigationPolicyResult;
  try {
    result = decide();
  } catch (error) {
    report(error);
    return false;
  }
  if (result === 'allow') return true;
  if (result === 'cancel') return false;
  Promise.resolve(result)
    .then((decision) => {
      if (decision === 'allow' && isMainFrame) loadAllowed();
    })
    .catch(report);
  return false;
}
