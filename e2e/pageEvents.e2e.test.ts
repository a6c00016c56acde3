/*
 * Drives a running preview with Playwright and checks what becomes of text that a page posts to
 * `clickEvent`: whether it gets through at all, which event record it turns into and which lines
 * it leaves in the log. Records and log grow for the life of a run, so a test notes their lengths,
 * posts, waits and compares what came after. The second block shares one fixture site, one run and
 * one marker counter between its tests, so frames are told apart by tags in event names. There,
 * checks for absence first post a marker from the home page.
 */
import type { Frame } from 'playwright-core';

import { bridgeHandshake, hostCallBinding } from '../src/platform/preview/previewProtocol';
import { FixtureSite, fixturePorts, page } from './support/fixtureSite';
import {
  previewForBlock,
  runPreview,
  sleep,
  tapToolbar,
  until,
  type RunningPreview,
} from './support/runPreview';

const eventLines = (run: RunningPreview) => run.recordLines('event');

/** The bridge's lines since `from`; the site's service worker may log in between. */
const bridgeLines = (run: RunningPreview, from: number) =>
  run.log.slice(from).filter((line) => !line.startsWith('Service worker request:'));

/** Waits until the stand-in has `count` events more than `before`. */
async function events(run: RunningPreview, before: number, count: number): Promise<string[]> {
  // The wait ends at `count` or more, and the slice has no upper bound, so a surplus event that is
  // already in makes the caller's exact comparison fail instead of being cut off.
  await until(() => eventLines(run).length >= before + count, `${count} events`, 20_000);
  return eventLines(run).slice(before);
}

describe('page events in the preview', () => {
  describe('from the demo site', () => {
    const run = previewForBlock();

    // "recharge" is recorded under the name "cash" and "share" keeps its name with renamed values,
    // each with three log lines. "level_complete" passes through unchanged with a single line. The
    // space in `[home ]` is part of the expected text.
    it.each([
      {
        button: 'recharge',
        lines: [
          '{event: recharge, eventParms: {amount: 100, currency: USD}}',
          'data from js [recharge] [100] [USD]',
          '{af_content_id: recharge, af_revenue: 100, af_currency: USD}',
        ],
        event:
          '{"kind":"event","name":"cash","values":{"af_content_id":"recharge","af_revenue":100,"af_currency":"USD"}}',
      },
      {
        button: 'share',
        lines: [
          '{event: share, eventParms: {key: page, value: home}}',
          'data from js gg [share] [page] [home ]',
          '{content_id: share, content_key: page, content_value: home}',
        ],
        event:
          '{"kind":"event","name":"share","values":{"content_id":"share","content_key":"page","content_value":"home"}}',
      },
      {
        button: 'level',
        lines: ['{event: level_complete, eventParms: {level: 3, score: 1200, perfect: true}}'],
        event:
          '{"kind":"event","name":"level_complete","values":{"level":3,"score":1200,"perfect":true}}',
      },
    ])('maps the $button button to its event and log lines', async ({ button, lines, event }) => {
      // Both lengths are read before the tap, since a line that came in between would otherwise
      // count as old and the waits below would time out.
      const logBefore = run().log.length;
      const before = eventLines(run()).length;
      await run().site().tap(`#${button}`);
      expect(await events(run(), before, 1)).toEqual([event]);
      // The event being recorded does not mean that its log lines are in yet, so they get a wait
      // of their own.
      await until(() => bridgeLines(run(), logBefore).length >= lines.length, 'the log lines');
      expect(bridgeLines(run(), logBefore)).toEqual(lines);
    });

    it('gives the frame of another origin no way to post', async () => {
      const foreign = run().site().childFrames()[0] as Frame;
      expect(await foreign.evaluate(() => document.getElementById('result')?.textContent)).toBe(
        'Could not post: clickEvent is not defined',
      );
      // This looks through every event of the run so far, so it does not depend on which test of
      // the block ran first.
      expect(eventLines(run()).some((line) => line.includes('XXX'))).toBe(false);
    });
  });

  describe('from a site of its own', () => {
    let site: FixtureSite;
    let run: RunningPreview;
    let marker = 0;

    beforeAll(async () => {
      // The first record holds the home origin's pages, the second those of the other origin. The
      // five frames differ in whose origin their document has: `srcdoc` takes the home page's,
      // while the data URL and the sandbox without `allow-same-origin` each get an opaque one.
      site = await FixtureSite.start(
        {
          '/': page(
            '<h1>Events</h1>' +
              '<iframe id="inline" srcdoc="<p>inline</p>"></iframe>' +
              `<iframe id="other" src="http://127.0.0.1:${fixturePorts.other}/frame"></iframe>` +
              '<iframe id="data" src="data:text/html,<p>data</p>"></iframe>' +
              // Of the home's address, yet of an opaque origin of its own.
              '<iframe id="sandboxed" sandbox="allow-scripts" src="/sandboxed"></iframe>',
          ),
          '/sandboxed': page('<p>sandboxed</p>'),
        },
        {
          '/frame': page('<p>another origin</p>'),
          '/page': page('<h1>A page of another origin</h1>'),
        },
      );
      // The site has to be listening first, because its address is the preview's home. Waiting for
      // the first load keeps the tests from looking for frames in a page that is not there yet.
      run = await runPreview({ home: site.homeUrl });
      await run.preview.firstLoad;
    });

    afterAll(async () => {
      // The optional calls cover a `beforeAll` that failed before it assigned one of the two, so
      // that the other is still closed.
      await run?.close();
      await site?.close();
    });

    /**
     * Posts from `frame` through the page object, through a handshake of its own with the app's
     * page, and through the app's own channel to the preview; each post names the way it went.
     */
    function postEveryWay(frame: Frame, tag: string): Promise<void> {
      // The function runs inside the frame, where this module's imports and variables do not
      // exist, so everything it needs goes in as the second argument.
      return frame.evaluate(
        ({ tag, handshake, host, shellOrigin }) => {
          const text = (way: string) => JSON.stringify({ event: `${tag}-${way}`, eventParms: {} });
          const page = window as unknown as Record<string, unknown>;
          try {
            (page.clickEvent as { postMessage(text: string): void }).postMessage(text('object'));
          } catch {
            // No object in this frame.
          }
          // One port is transferred to the top window and the other stays here. A message posted
          // at once is queued until the receiving side starts its port, so no reply has to be
          // awaited. With `shellOrigin` as target, the browser delivers the handshake only if the
          // top page has that origin.
          const channel = new MessageChannel();
          window.top?.postMessage({ [handshake]: 'webMessage', name: 'clickEvent' }, shellOrigin, [
            channel.port2,
          ]);
          channel.port1.postMessage(text('handshake'));
          try {
            // The batch holds a call and a log line, so a frame that got through would show up
            // both among the events and in the log; the test checks the two separately.
            (page[host] as (message: string) => void)(
              JSON.stringify([
                {
                  id: 1,
                  call: {
                    op: 'attribution.event',
                    eventJson: `{"name":"${tag}-host","values":{}}`,
                  },
                },
                { line: `${tag}-host line` },
              ]),
            );
          } catch {
            // No channel in this frame.
          }
        },
        {
          tag,
          handshake: bridgeHandshake,
          host: hostCallBinding,
          shellOrigin: run.preview.shellOrigin,
        },
      );
    }

    /** Has `frame` open a `javascript:` address in a second window: were it run in the view, the home page would post. */
    async function postThroughGuard(frame: Frame, tag: string): Promise<void> {
      // The inner `JSON.stringify` makes the message text and the outer one turns that text into a
      // quoted script literal, so its quotation marks survive inside the address.
      await frame.evaluate((tag) => {
        window.open(
          `javascript:clickEvent.postMessage(${JSON.stringify(
            JSON.stringify({ event: `${tag}-guard`, eventParms: {} }),
          )})`,
        );
      }, tag);
      // A navigation to such an address runs its script a moment later, after the marker.
      await sleep(500);
    }

    /**
     * Posts a marker from the home page: messages are delivered in order, so once the marker is
     * in, everything posted before it that was going to arrive has arrived.
     */
    async function settle(): Promise<void> {
      // A fresh number for each call keeps a marker from an earlier test from ending this wait too
      // soon.
      marker += 1;
      const name = `marker-${marker}`;
      await run.site().evaluate((event) => {
        (
          window as unknown as { clickEvent: { postMessage(text: string): void } }
        ).clickEvent.postMessage(JSON.stringify({ event, eventParms: {} }));
      }, name);
      // The quotation marks belong to the match: without them, waiting for `marker-1` would also
      // be satisfied by `marker-10`.
      await until(() => eventLines(run).some((line) => line.includes(`"${name}"`)), name);
    }

    // The hyphen after the tag matters, because one tag can begin another:
    // `a_frame_of_another_origin` also starts the tag of the navigation guard's case, whose events
    // must not be counted here. A line without a name becomes an empty string and drops out.
    const reached = (tag: string) =>
      eventLines(run)
        .map((line) => /"name":"([^"]+)"/.exec(line)?.[1] ?? '')
        .filter((name) => name.startsWith(`${tag}-`));

    // Returns a function instead of looking the frame up, because the table below is built while
    // the tests are being declared, before `beforeAll` has set `run`.
    const child = (id: string) => async () => {
      const element = await run.site().$(`#${id}`);
      const frame = await element?.contentFrame();
      if (!frame) throw new Error(`no frame #${id}`);
      return frame;
    };

    it.each([
      { frame: 'the home page', find: async () => run.site(), reaches: true },
      {
        frame: 'a frame of another origin, through the navigation guard',
        find: child('other'),
        post: postThroughGuard,
        reaches: false,
      },
      { frame: 'an inline frame of the home page', find: child('inline'), reaches: true },
      { frame: 'a frame of another origin', find: child('other'), reaches: false },
      {
        frame: 'a blank frame that a frame of another origin made',
        // A blank frame has no address of its own and takes the origin of the document that made
        // it, here the other origin, although it sits within the home page's frame tree.
        find: async () => {
          const other = await child('other')();
          await other.evaluate(() => {
            const blank = document.createElement('iframe');
            blank.id = 'blank';
            document.body.append(blank);
          });
          const element = await other.$('#blank');
          return (await element?.contentFrame()) as Frame;
        },
        reaches: false,
      },
      { frame: 'a data URL frame', find: child('data'), reaches: false },
      { frame: 'a sandboxed frame of the home origin', find: child('sandboxed'), reaches: false },
    ])('lets $frame reach the bridge: $reaches', async ({ frame, find, post, reaches }) => {
      // Runs of characters other than letters, digits and underscores become one underscore, so 'a
      // data URL frame' gives `a_data_URL_frame`. No hyphen is left, which keeps the one before
      // the way's name unambiguous.
      const tag = frame.replace(/\W+/g, '_');
      await (post ?? postEveryWay)(await find(), tag);
      // An empty result proves something only after the marker is in; before that, a post could
      // still be on its way.
      await settle();
      // A port of the page's own making counts for nothing, even from the home origin.
      expect(reached(tag)).toEqual(reaches ? [`${tag}-object`] : []);
      expect(run.log.filter((line) => line.includes(`${tag}-host`))).toEqual([]);
    });

    it('gives a page the view navigated to on another origin nothing to post to', async () => {
      // The listener is in place before the navigation starts, so a quick load cannot finish
      // unheard. It compares the address because other loads may finish as well, and removes
      // itself once matched.
      const loaded = new Promise<void>((resolve) => {
        const stop = run.preview.siteView.onLoadFinished((url) => {
          if (url === `${site.otherOrigin}/page`) {
            stop();
            resolve();
          }
        });
      });
      await run.site().evaluate((url) => {
        window.location.href = url;
      }, `${site.otherOrigin}/page`);
      await loaded;
      expect(
        await run.site().evaluate(() => typeof (window as { clickEvent?: unknown }).clickEvent),
      ).toBe('undefined');
      await postEveryWay(run.site(), 'navigated');

      const home = new Promise<void>((resolve) => {
        const stop = run.preview.siteView.onLoadFinished((url) => {
          if (url === site.homeUrl) {
            stop();
            resolve();
          }
        });
      });
      // The view has to be home again before `settle`, which posts its marker through the current
      // page's `clickEvent`; the foreign page has none.
      await tapToolbar(run, 'back');
      await home;
      await settle();
      expect(reached('navigated')).toEqual([]);
    });

    // These values would not survive a pass through JavaScript's own parser and serializer:
    // 9007199254740993 would become 9007199254740992, `100.0` would become `100`, `-0.0` would
    // become `0`, and the key "2" would move ahead of "b". The second case shows a recharge
    // without a currency, which gives `null` in both log and event.
    it.each([
      {
        text: '{"event":"exact","eventParms":{"b":1,"2":2,"big":9007199254740993,"real":100.0,"neg":-0.0,"nested":[[1,2],{}],"s":"%s"}}',
        lines: [
          '{event: exact, eventParms: {b: 1, 2: 2, big: 9007199254740993, real: 100.0, neg: -0.0, nested: [[1, 2], {}], s: %s}}',
        ],
        event:
          '{"kind":"event","name":"exact","values":{"b":1,"2":2,"big":9007199254740993,"real":100.0,"neg":-0.0,"nested":[[1,2],{}],"s":"%s"}}',
      },
      {
        text: '{"event":"recharge","eventParms":{"amount":100.0}}',
        lines: [
          '{event: recharge, eventParms: {amount: 100.0}}',
          'data from js [recharge] [100.0] [null]',
          '{af_content_id: recharge, af_revenue: 100.0, af_currency: null}',
        ],
        event:
          '{"kind":"event","name":"cash","values":{"af_content_id":"recharge","af_revenue":100.0,"af_currency":null}}',
      },
    ])('carries $text exactly to the log and the stand-in', async ({ text, lines, event }) => {
      const logBefore = run.log.length;
      const before = eventLines(run).length;
      // The text is posted as it stands; building it from an object in the page would already lose
      // the number spellings under test.
      await run.site().evaluate((posted) => {
        (
          window as unknown as { clickEvent: { postMessage(text: string): void } }
        ).clickEvent.postMessage(posted);
      }, text);
      expect(await events(run, before, 1)).toEqual([event]);
      await until(() => bridgeLines(run, logBefore).length >= lines.length, 'the log lines');
      expect(bridgeLines(run, logBefore)).toEqual(lines);
    });

    it('maps a burst of 1,000 messages, all of them, in order', async () => {
      const logBefore = run.log.length;
      const before = eventLines(run).length;
      // A single evaluation posts the whole burst without yielding. Each message carries its own
      // `seq`, so a lost, repeated or swapped one shows in the comparison.
      await run.site().evaluate(() => {
        const object = (window as unknown as { clickEvent: { postMessage(text: string): void } })
          .clickEvent;
        for (let seq = 0; seq < 1000; seq += 1) {
          object.postMessage(JSON.stringify({ event: 'burst', eventParms: { seq } }));
        }
      });
      const burst = await events(run, before, 1000);
      expect(burst).toEqual(
        Array.from(
          { length: 1000 },
          (_, seq) => `{"kind":"event","name":"burst","values":{"seq":${seq}}}`,
        ),
      );
      await until(() => bridgeLines(run, logBefore).length >= 1000, 'the log lines of the burst');
      expect(bridgeLines(run, logBefore)).toEqual(
        Array.from({ length: 1000 }, (_, seq) => `{event: burst, eventParms: {seq: ${seq}}}`),
      );
    });
  });
});
