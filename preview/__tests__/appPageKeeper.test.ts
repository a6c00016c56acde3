/*
 * Drives an AppPageKeeper with plain event emitters in place of the Playwright page and its
 * protocol session. Navigation starts arrive on the session, while dialogs and finished
 * navigations arrive on the page, and the keeper combines them to answer prompts and to settle its
 * lost promise. The tests await install() before they emit anything.
 */
import { EventEmitter } from 'node:events';

import type { CDPSession, Dialog, Page } from 'playwright-core';

import { AppPageKeeper } from '../appPageKeeper';

const shellOrigin = 'http://127.0.0.1:47830';

/** The app's page and its protocol session, as far as the keeper uses them. */
function setUp() {
  const page = new EventEmitter();
  // One object is returned from every mainFrame() call, so it can be compared by identity, and a
  // test can later swap its url function.
  const mainFrame = { url: () => `${shellOrigin}/` };
  Object.assign(page, { mainFrame: () => mainFrame });
  const cdp = new EventEmitter();
  Object.assign(cdp, {
    // The frame tree names the main frame 'app', the id that the navigation events below carry for
    // it; other commands get an empty answer.
    send: (method: string) =>
      Promise.resolve(
        method === 'Page.getFrameTree' ? { frameTree: { frame: { id: 'app' } } } : {},
      ),
  });
  const ran: string[] = [];
  const keeper = new AppPageKeeper(
    page as unknown as Page,
    cdp as unknown as CDPSession,
    shellOrigin,
    (expression) => {
      ran.push(expression);
      return Promise.resolve();
    },
  );
  // Emitting calls the listeners synchronously, so the returned list holds an answer only if the
  // keeper gives it within the event handler, not after an await.
  const dialog = (type: string) => {
    const answers: string[] = [];
    const shown = {
      type: () => type,
      accept: () => {
        answers.push('accept');
        return Promise.resolve();
      },
      dismiss: () => {
        answers.push('dismiss');
        return Promise.resolve();
      },
    };
    page.emit('dialog', shown as unknown as Dialog);
    return answers;
  };
  return { keeper, page, cdp, mainFrame, dialog, ran };
}

describe("the keeper of the app's page", () => {
  // For a beforeunload prompt, accept lets the page go and dismiss keeps it. about:blank is
  // refused for frame 'app' but allowed for 'site', so both the frame and the address count.
  it.each([
    { leaving: 'about:blank', frame: 'app', type: 'beforeunload', answer: 'dismiss' },
    {
      leaving: 'blob:http://127.0.0.1:8080/4f1c',
      frame: 'app',
      type: 'beforeunload',
      answer: 'dismiss',
    },
    // The routing keeps the app's page and shows a web address in the view.
    { leaving: 'https://other.example/', frame: 'app', type: 'beforeunload', answer: 'accept' },
    // A frame's own page asking before it goes; the user closing the window.
    { leaving: 'about:blank', frame: 'site', type: 'beforeunload', answer: 'accept' },
    { leaving: undefined, frame: 'app', type: 'beforeunload', answer: 'accept' },
    { leaving: undefined, frame: 'app', type: 'alert', answer: 'dismiss' },
  ])(
    'answers a $type prompt with $answer when the page of frame $frame is going to $leaving',
    async ({ leaving, frame, type, answer }) => {
      const { keeper, cdp, dialog } = setUp();
      await keeper.install();
      if (leaving !== undefined) {
        cdp.emit('Page.frameStartedNavigating', { frameId: frame, url: leaving });
      }
      expect(dialog(type)).toEqual([answer]);
    },
  );

  it("says the app's page is lost when it shows another page, and only then", async () => {
    const { keeper, page, mainFrame } = setUp();
    await keeper.install();
    let lost: string | undefined;
    void keeper.lost.then((line) => (lost = line));
    // Not the main frame, so its foreign address must not count as the app's page being lost.
    page.emit('framenavigated', { url: () => 'http://127.0.0.1:8080/child' });
    page.emit('framenavigated', mainFrame);
    // Promise callbacks run as microtasks; without this turn the check below would pass even if
    // lost had already been resolved.
    await Promise.resolve();
    expect(lost).toBeUndefined();
    mainFrame.url = () => 'about:blank';
    page.emit('framenavigated', mainFrame);
    await Promise.resolve();
    expect(lost).toBe("preview: the app's page was replaced by about:blank; the preview ends.");
  });
});
