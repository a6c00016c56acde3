import { newProfile, runPreview, shown, sleep, type RunningPreview } from './support/runPreview';

const demoHome = 'http://127.0.0.1:47831/';
const firstLaunchConversion =
  /^Value \{status: success, payload: \{af_status: Organic, af_message: organic install, is_first_launch: true, install_time: [\d-]+ [\d:.]+\}\}$/;

/** The seven settings of every start request of this app, with the preview's own key. */
const startLine =
  '{"kind":"start","settings":{"manualStart":false,"developerKey":"PreviewStandInKey0000A",' +
  '"appInviteLink":null,"advertisingIdDisabled":false,"debugMode":false,' +
  '"requestConversionData":true,"requestDeepLinks":true}}';

function storedFlag(run: RunningPreview): Promise<string | null> {
  // The store keeps the flag under a prefix of its own; the app only ever names "Vesk_x".
  return run.preview.page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.endsWith('Vesk_x'));
    return key === undefined ? null : localStorage.getItem(key);
  });
}

function kinds(run: RunningPreview): string[] {
  return run.preview.records.all().map((entry) => entry.record.kind);
}

describe('the launch gate in the preview', () => {
  const profile = newProfile();

  it('holds a first launch on the launch image until the conversion data come, then stores the flag and shows the site', async () => {
    const run = await runPreview({ profile, holdConversions: true });
    try {
      await run.logLine('Value null');
      // The stand-in withholds the conversion data: the launch image stays, no web page screen.
      await sleep(2500);
      expect(await shown(run, 'launch-image')).toBe(true);
      expect(run.log).toEqual(['Value null']);
      expect(run.preview.siteFrame()).toBeUndefined();
      expect(await storedFlag(run)).toBeNull();

      run.preview.attribution.releaseConversions();
      await run.preview.firstLoad;
      expect(run.log.slice(0, 3)).toEqual([
        'Value null',
        expect.stringMatching(firstLaunchConversion),
        `h5 url: ${demoHome}`,
      ]);
      expect(await storedFlag(run)).toBe('true');
      expect(await shown(run, 'launch-image')).toBe(false);
      expect(run.site().url()).toBe(demoHome);
      // The launch screen's start, the delivery, the ID request, then the web page screen's start.
      expect(kinds(run)).toEqual(['start', 'conversion', 'uid', 'start']);
      expect(run.recordLines('start')).toEqual([startLine, startLine]);
    } finally {
      await run.close();
    }
  });

  it('takes the other path at once on a relaunch of the same installation', async () => {
    // Still withheld: a later launch does not wait for conversion data.
    const run = await runPreview({ profile, holdConversions: true });
    try {
      await run.preview.firstLoad;
      expect(run.log.slice(0, 2)).toEqual(['Value true', `h5 url: ${demoHome}`]);
      expect(kinds(run)).toEqual(['start', 'uid', 'start']);
      expect(run.recordLines('start')).toEqual([startLine, startLine]);
    } finally {
      await run.close();
    }
  });

  it('starts again as a first launch when the app was closed before its conversion data came', async () => {
    const fresh = newProfile();
    const closedEarly = await runPreview({ profile: fresh, holdConversions: true });
    await closedEarly.logLine('Value null');
    await closedEarly.close();

    const run = await runPreview({ profile: fresh });
    try {
      await run.preview.firstLoad;
      expect(run.log.slice(0, 3)).toEqual([
        'Value null',
        expect.stringMatching(/^Value \{status: success, /),
        `h5 url: ${demoHome}`,
      ]);
    } finally {
      await run.close();
    }
  });
});
