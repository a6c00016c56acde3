import { withOptInSettings } from './support/optInSettings';
import { previewForBlock, sleep, until, type RunningPreview } from './support/runPreview';
import { demoHome } from './support/testPorts';

const demoAbout = `${demoHome}about.html`;

/** From the home page to the demo's about page, by the page's own link. */
async function openAbout(run: RunningPreview): Promise<void> {
  await run.site().click('#about-link');
  await until(() => run.site().url() === demoAbout, 'the about page');
  await settled(run);
}

/** The view's news (its history among them) has reached the app, as before a person's next tap. */
async function settled(run: RunningPreview): Promise<void> {
  await run.site().waitForLoadState('load');
  await sleep(300);
  await run.preview.siteView.delivered();
}

async function pressBack(run: RunningPreview): Promise<void> {
  run.preview.device.pressBack();
  await run.preview.siteView.delivered();
  // The app's answer (a history step, or Back left to the system) takes a turn or two.
  await sleep(300);
}

describe('the system Back with SYSTEM_BACK=pages', () => {
  withOptInSettings();
  const run = previewForBlock();

  it('goes back through the pages, then leaves the app from the first page', async () => {
    await openAbout(run());
    await pressBack(run());
    await until(() => run().site().url() === demoHome, 'the home page again');
    expect(run().preview.device.backToSystemCount).toBe(0);

    await pressBack(run());
    expect(run().site().url()).toBe(demoHome);
    expect(run().preview.device.backToSystemCount).toBe(1);
  });

  it('walks back through in-page history too', async () => {
    await run()
      .site()
      .evaluate(() => history.pushState({}, '', '#step'));
    await until(() => run().site().url() === `${demoHome}#step`, 'the in-page step');
    await settled(run());
    await pressBack(run());
    await until(() => run().site().url() === demoHome, 'the page before the step');
    expect(run().preview.device.backToSystemCount).toBe(1);
  });
});

describe('the system Back by default', () => {
  const run = previewForBlock();

  it('is not taken by the app: it leaves the app from any page', async () => {
    await openAbout(run());
    await pressBack(run());
    expect(run().preview.device.backToSystemCount).toBe(1);
    expect(run().site().url()).toBe(demoAbout);
  });
});
