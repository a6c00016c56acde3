/*
 * Holds back the conversion data of a first launch and checks that the app goes from its launch
 * image to the site after the configured wait, leaving its stored flag unset. The first test then
 * releases the data in the same run and expects the flag to be written. The second closes the run
 * with the data still held and launches again on the same profile, which carries the app's storage
 * over.
 */
import { withOptInSettings } from './support/optInSettings';
import {
  newProfile,
  runPreview,
  shown,
  sleep,
  until,
  type RunningPreview,
} from './support/runPreview';
import { demoHome } from './support/testPorts';

function storedFlag(run: RunningPreview): Promise<string | null> {
  // The key is found by its ending, whatever stands before it; null means that the app has stored
  // no such key yet.
  return run.preview.page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.endsWith('Vesk_x'));
    return key === undefined ? null : localStorage.getItem(key);
  });
}

/** The log without the demo site's service-worker lines, which come whenever its worker fetches. */
const appLines = (run: RunningPreview) =>
  run.log.filter((line) => !line.startsWith('Service worker request: '));

const kinds = (run: RunningPreview) => run.preview.records.all().map((entry) => entry.record.kind);

describe('a first launch whose conversion data do not come (FIRST_LAUNCH_WAIT_SECONDS=2)', () => {
  withOptInSettings();
  const profile = newProfile();

  it('goes on after the wait without the flag, and still takes the data when they come late', async () => {
    const run = await runPreview({ profile, holdConversions: true });
    try {
      await run.logLine('Value null');
      // About half of the two-second wait, so the launch image must still be up and the site must
      // not have been opened.
      await sleep(1000);
      expect(await shown(run, 'launch-image')).toBe(true);
      expect(run.preview.siteFrame()).toBeUndefined();

      // A wait that does not end fails here, not at the test's time-out.
      await run.nextLogLine(`h5 url: ${demoHome}`, 5000);
      await run.preview.firstLoad;
      expect(appLines(run)).toEqual(['Value null', `h5 url: ${demoHome}`]);
      expect(await storedFlag(run)).toBeNull();
      expect(kinds(run)).toEqual(['start', 'uid', 'start']);

      run.preview.attribution.releaseConversions();
      await run.logLine((line) => line.startsWith('Value {status: success, '));
      await until(async () => (await storedFlag(run)) === 'true', 'the flag to be written');
      // The three records from before the release, then `conversion` and the `uid` that follows
      // it, make five.
      await until(() => kinds(run).length === 5, 'the second ID request');
      expect(kinds(run)).toEqual(['start', 'uid', 'start', 'conversion', 'uid']);
      // The web page screen came once and stays.
      expect(run.log.filter((line) => line.startsWith('h5 url: '))).toHaveLength(1);
      expect(run.site().url()).toBe(demoHome);
    } finally {
      await run.close();
    }
  });

  it('waits again on the next launch after a first launch that timed out', async () => {
    const timedOut = newProfile();
    const first = await runPreview({ profile: timedOut, holdConversions: true });
    try {
      await first.nextLogLine(`h5 url: ${demoHome}`, 5000);
      await first.preview.firstLoad;
    } finally {
      await first.close();
    }

    const run = await runPreview({ profile: timedOut });
    try {
      await run.preview.firstLoad;
      // The data line comes before the site's address: the launch that timed out did not count as
      // done, so this one waited for the data again.
      expect(appLines(run).slice(0, 3)).toEqual([
        'Value null',
        expect.stringMatching(/^Value \{status: success, /),
        `h5 url: ${demoHome}`,
      ]);
    } finally {
      await run.close();
    }
  });
});
