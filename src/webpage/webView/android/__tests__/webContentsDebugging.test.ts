import { WebContentsDebugging } from '../webContentsDebugging';

describe('web contents debugging', () => {
  it.each([
    ['allowed by the build', true, [true, false], [true, false]],
    ['forbidden by the build', false, [true], [undefined]],
    ['forbidden by the build, switched off', false, [true, false, true], [undefined, false, false]],
  ])('%s is in force as requested', (_case, allowedByBuild, requests, inForce) => {
    const debugging = new WebContentsDebugging(allowedByBuild);
    expect(debugging.inForce).toBeUndefined();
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
    debugging.request(true);
    debugging.request(true);
    unsubscribe();
    debugging.request(false);
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
