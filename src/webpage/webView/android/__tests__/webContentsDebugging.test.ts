/*
 * Checks how the build's permission limits requests for web contents debugging, when subscribers
 * hear of them, and how a build setting becomes that permission.
 */
import { allowedByBuild, WebContentsDebugging } from '../webContentsDebugging';

describe('web contents debugging', () => {
  it.each([
    ['allowed by the build', true, [true, false], [true, false]],
    ['forbidden by the build', false, [true], [false]],
    ['forbidden by the build, switched off', false, [true, false, true], [false, false, false]],
  ])('%s is in force as requested', (_case, allowed, requests, inForce) => {
    const debugging = new WebContentsDebugging(allowed);
    // Off from the start where forbidden, against the library's default of on in debug builds.
    expect(debugging.inForce).toBe(allowed ? undefined : false);
    // The requests go to one object in turn. Where the build forbids debugging, true is ignored,
    // so true, false, true reads false each time.
    const seen = requests.map((enabled) => {
      debugging.request(enabled);
      return debugging.inForce;
    });
    expect(seen).toEqual(inForce);
  });

  it('tells the views of a change, and only of a change', () => {
    const debugging = new WebContentsDebugging(true);
    const changed = jest.fn();
    const unsubscribe = debugging.subscribe(changed);
    // The value starts undefined, so the first true is a change and the second is not; false comes
    // after unsubscribing, which leaves one call.
    debugging.request(true);
    debugging.request(true);
    unsubscribe();
    debugging.request(false);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it.each<['on' | 'off' | 'debugBuilds', boolean, boolean]>([
    ['on', false, true],
    ['off', true, false],
    ['debugBuilds', true, true],
    ['debugBuilds', false, false],
  ])('is allowed by the build setting %s in a debug build %s: %s', (setting, debug, allowed) => {
    expect(allowedByBuild(setting, debug)).toBe(allowed);
  });
});
