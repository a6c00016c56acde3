import type { Frame } from 'playwright-core';

import { defaultClaimedSchemes } from '../../preview/stand-ins/launcher';
import { FixtureSite, type Handler } from './fixtureSite';
import { runPreview, until, type RunningPreview } from './runPreview';

/** The stand-in's event records, as JSON lines. */
export const eventLines = (run: RunningPreview) => run.recordLines('event');

/** The addresses that reached the app's navigation policy and went to the launcher. */
export const opened = (run: RunningPreview) =>
  run.recordLines('open').map((line) => (JSON.parse(line) as { url: string }).url);

/** Whether the frame shows the web view's own error page for an address of no app's. */
export async function showsErrorPageFor(frame: Frame, url: string): Promise<boolean> {
  const text = await frame.textContent('body').catch(() => null);
  return text !== null && text.includes(url) && text.includes('net::ERR_UNKNOWN_URL_SCHEME');
}

/** The messages that the home page heard from its frames, as origin and text. */
export const heard = (run: RunningPreview) =>
  run.site().evaluate(() => (window as unknown as { heard: string[] }).heard);

/** What a home page keeps of its frames' messages, for `heard`. */
export const hearingScript =
  '<script>window.heard = [];' +
  'addEventListener("message", (e) => { if (typeof e.data === "string") heard.push(e.origin + " " + e.data); });' +
  '</script>';

/** Adds a frame to the home page and gives it once its document has loaded. */
export async function addFrame(
  run: RunningPreview,
  src: string,
  attributes: Record<string, string> = {},
): Promise<Frame> {
  const id = `frame-${Math.random().toString(36).slice(2)}`;
  await run.site().evaluate(
    ({ id, src, attributes }) =>
      new Promise<void>((resolve) => {
        const frame = document.createElement('iframe');
        frame.id = id;
        frame.name = id;
        for (const [name, value] of Object.entries(attributes)) frame.setAttribute(name, value);
        frame.addEventListener('load', () => resolve(), { once: true });
        frame.src = src;
        document.body.append(frame);
      }),
    { id, src, attributes },
  );
  const element = await run.site().$(`#${id}`);
  const frame = await element?.contentFrame();
  if (!frame) throw new Error(`no frame for ${src}`);
  return frame;
}

let marker = 0;

/** A marker from the home page: once it is in, everything posted before it has arrived. */
export async function settle(run: RunningPreview): Promise<void> {
  marker += 1;
  const event = `marker-${marker}`;
  await run.site().evaluate((event) => {
    (
      window as unknown as { clickEvent: { postMessage(text: string): void } }
    ).clickEvent.postMessage(JSON.stringify({ event, eventParms: {} }));
  }, event);
  await until(() => eventLines(run).some((line) => line.includes(`"${event}"`)), event);
}

/**
 * A fixture site and a preview of it of their own for the tests of the enclosing `describe`
 * block, so that what one hostile page did to the view cannot decide another block's result.
 * Two schemes that a web view does not show itself are claimed, so the launcher records every
 * such navigation that reached the app's policy.
 */
export function previewOfFixtureSite(
  homePages: Readonly<Record<string, Handler>>,
  otherPages: Readonly<Record<string, Handler>>,
): { site: () => FixtureSite; run: () => RunningPreview } {
  let site: FixtureSite | undefined;
  let run: RunningPreview | undefined;
  beforeAll(async () => {
    site = await FixtureSite.start(homePages, otherPages);
    run = await runPreview({
      home: site.homeUrl,
      apps: [...defaultClaimedSchemes, 'blob', 'filesystem'],
    });
    await run.preview.firstLoad;
  });
  afterAll(async () => {
    await run?.close();
    await site?.close();
  });
  return {
    site: () => {
      if (site === undefined) throw new Error('The fixture site has not started.');
      return site;
    },
    run: () => {
      if (run === undefined) throw new Error('The preview of this block has not started.');
      return run;
    },
  };
}
