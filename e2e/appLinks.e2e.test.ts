/*
 * Types link commands into a running preview, then checks which address the site shows and what
 * was logged. The first block calls for the opt-in settings, the second runs without them. Tests
 * in the first block share one preview, so a page opened by one is still there for the next.
 */
import { runDeviceCommand } from '../preview/deviceCommands';
import { withOptInSettings } from './support/optInSettings';
import { previewForBlock, sleep, until, type RunningPreview } from './support/runPreview';
import { demoHome } from './support/testPorts';

const demoAbout = `${demoHome}about.html`;

/** A command as typed into the preview's terminal. */
function type(run: RunningPreview, line: string): void {
  // Any returned value fails the test at the command itself, before a later wait can time out.
  expect(runDeviceCommand(line, run.preview)).toBeUndefined();
}

describe('App Links and deep links with APP_LINKS=on', () => {
  withOptInSettings();
  const run = previewForBlock();

  it('loads an App Link of the home origin in the view', async () => {
    type(run(), `link ${demoAbout}`);
    await until(() => run().site().url() === demoAbout, 'the linked page');
  });

  it('ignores an App Link of another origin, with a debug line', async () => {
    type(run(), 'link https://elsewhere.example/offers?token=abc');
    await run().logLine(
      'App link ignored, not of the home origin: https://elsewhere.example/offers?token=<redacted>',
    );
    // Still the page the first test opened, so this test can't run alone.
    expect(run().site().url()).toBe(demoAbout);
  });

  it("loads the address of the SDK's deep link when it is of the home origin", async () => {
    type(run(), `deeplink ${demoHome}?from=campaign`);
    await until(() => run().site().url() === `${demoHome}?from=campaign`, 'the deep-linked page');

    type(run(), 'deeplink summer-sale');
    await run().logLine(
      'Deep link ignored, no address of the home origin: deep_link_value: summer-sale, link: none',
    );
    expect(run().site().url()).toBe(`${demoHome}?from=campaign`);
  });
});

describe('App Links and deep links by default', () => {
  const run = previewForBlock();

  it('reach nothing in the app', async () => {
    type(run(), `link ${demoAbout}`);
    type(run(), `deeplink ${demoAbout}`);
    await run().preview.siteView.delivered();
    // An ignored link gives no event to wait for, so a late navigation or log line gets half a
    // second to appear.
    await sleep(500);
    expect(run().site().url()).toBe(demoHome);
    expect(run().log.filter((line) => /link/i.test(line))).toEqual([]);
  });
});
