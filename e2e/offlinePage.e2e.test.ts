/*
 * Cuts the device's connection and checks what covers the web view, once with the offline page
 * switched on and once with the default settings. Each block has a preview of its own, and the
 * tests act through the toolbar's reload and the Retry button, then look at what is on screen. In
 * the first block, the second test relies on the first having restored the connection.
 */
import { withOptInSettings } from './support/optInSettings';
import {
  previewForBlock,
  shown,
  sleep,
  tapToolbar,
  until,
  type RunningPreview,
} from './support/runPreview';
import { demoHome } from './support/testPorts';

const offlineShown = (run: RunningPreview) => shown(run, 'offline-page');

describe('the offline page with OFFLINE_PAGE=on', () => {
  // Called ahead of previewForBlock so that its setup is registered first and the preview starts
  // with the setting.
  withOptInSettings();
  const run = previewForBlock();

  it('covers the view when the site cannot be reached, and goes with the load that Retry makes', async () => {
    const { page, device } = run().preview;
    expect(await offlineShown(run())).toBe(false);
    await device.setOffline(true);
    // Going offline does not disturb a page that is already loaded; a new load has to fail first.
    await tapToolbar(run(), 'reload');
    await until(() => offlineShown(run()), 'the offline page');
    expect(await page.getByText('Site App', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('The site cannot be reached.', { exact: false }).isVisible()).toBe(
      true,
    );
    expect(await shown(run(), 'offline-app-icon')).toBe(true);
    expect(await shown(run(), 'loading-overlay')).toBe(false);

    // Still cut: Retry fails again and the page stays.
    await page.tap('[data-testid="offline-retry"]');
    // The page is expected to remain, which gives nothing to wait for, so a wrong disappearance
    // gets time to show.
    await sleep(500);
    expect(await offlineShown(run())).toBe(true);

    await device.setOffline(false);
    await page.tap('[data-testid="offline-retry"]');
    await until(async () => !(await offlineShown(run())), 'the offline page to go');
    expect(run().site().url()).toBe(demoHome);
    // The address could be right with the site still hidden or broken; a visible link shows that
    // it really loaded.
    expect(await run().site().locator('#about-link').isVisible()).toBe(true);
  });

  it('is not shown for an HTTP error status: that is the site’s own page', async () => {
    await run()
      .site()
      .evaluate((url) => {
        window.location.href = url;
      }, `${demoHome}no-such-page`);
    await until(() => run().site().url() === `${demoHome}no-such-page`, 'the missing page');
    // Leaves time for an offline page that wrongly follows the error status to appear.
    await sleep(500);
    expect(await offlineShown(run())).toBe(false);
  });
});

describe('the offline page by default', () => {
  const run = previewForBlock();

  it('is never shown: the web view keeps its own error page', async () => {
    await run().preview.device.setOffline(true);
    await tapToolbar(run(), 'reload');
    // Chromium gives its built-in error page an address of this scheme, so this shows that the
    // load failed before the absence is checked.
    await until(() => run().site().url().startsWith('chrome-error:'), 'the error page');
    await sleep(500);
    expect(await offlineShown(run())).toBe(false);
  });
});
