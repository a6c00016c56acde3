/*
 * Feeds hand-made browser console events to an AppConsoleFilter and checks which of its two
 * outputs, onLogLine or say, receives a line. The filter decides by execution context, so setUp
 * announces three contexts before a test sends calls that carry one of their ids. Each test builds
 * its own filter, because the filter remembers the contexts it has been told of.
 */
import { AppConsoleFilter, type ConsoleCall } from '../appConsole';

const mainFrame = 'MAIN';
const appContext = 1;
const siteContext = 2;
/**
 * Shares the main frame with the app and differs only in isDefault being false, so a filter that
 * compared frame ids alone would let its lines through.
 */
const injectedWorld = 3;

/** The app's page as the browser reports it: the app, the site's frame, a script's own world. */
function setUp() {
  const log: string[] = [];
  const said: string[] = [];
  const filter = new AppConsoleFilter(mainFrame, {
    onLogLine: (line) => log.push(line),
    say: (line) => said.push(line),
  });
  filter.contextCreated({ id: appContext, auxData: { frameId: mainFrame, isDefault: true } });
  filter.contextCreated({ id: siteContext, auxData: { frameId: 'SITE', isDefault: true } });
  filter.contextCreated({ id: injectedWorld, auxData: { frameId: mainFrame, isDefault: false } });
  return { filter, log, said };
}

const logCall = (executionContextId: number, text: string): ConsoleCall => ({
  type: 'log',
  args: [{ type: 'string', value: text }],
  executionContextId,
});

describe("the app's console in the preview", () => {
  it.each([
    { from: "the app's page", context: appContext, logged: ['Value null'] },
    { from: "the site's frame, whatever script URL it claims", context: siteContext, logged: [] },
    { from: "a script's own world in the app's page", context: injectedWorld, logged: [] },
    { from: 'a context the browser never announced', context: 99, logged: [] },
  ])('takes a log line from $from: $logged', ({ context, logged }) => {
    const { filter, log, said } = setUp();
    filter.consoleCalled(logCall(context, 'Value null'));
    expect(log).toEqual(logged);
    expect(said).toEqual([]);
  });

  it.each([
    {
      what: 'cleared by a navigation',
      // Stands for a navigation that drops all contexts at once, while the other case ends a
      // single one; both must leave the filter ignoring id 1.
      end: (filter: AppConsoleFilter) => filter.contextsCleared(),
    },
    { what: 'destroyed', end: (filter: AppConsoleFilter) => filter.contextDestroyed(appContext) },
  ])('forgets a context of the app once it is $what', ({ end }) => {
    const { filter, log } = setUp();
    end(filter);
    filter.consoleCalled(logCall(appContext, 'stale'));
    // The app's next document gets a context of its own.
    filter.contextCreated({ id: 7, auxData: { frameId: mainFrame, isDefault: true } });
    // Only this second line is expected, which shows both that the stale call was dropped and that
    // the filter still accepts contexts announced later.
    filter.consoleCalled(logCall(7, 'Value true'));
    expect(log).toEqual(['Value true']);
  });

  it('writes the arguments of a call as the console shows them, space-separated', () => {
    const { filter, log } = setUp();
    // The protocol describes values in several shapes: NaN has no JSON form and comes as
    // unserializableValue, null is an object with a subtype, and a plain object is written by its
    // description. The two spaces inside the first string must survive the joining.
    filter.consoleCalled({
      type: 'log',
      executionContextId: appContext,
      args: [
        { type: 'string', value: 'a  b' },
        { type: 'number', value: 42 },
        { type: 'number', unserializableValue: 'NaN' },
        { type: 'undefined' },
        { type: 'object', subtype: 'null', value: null },
        { type: 'object', className: 'Object', description: 'Object', objectId: 'o1' },
      ],
    });
    expect(log).toEqual(['a  b 42 NaN undefined null Object']);
  });

  it("says the app's warnings, errors and uncaught exceptions, and nobody else's", () => {
    const { filter, log, said } = setUp();
    // Both contexts send the same four events, yet only the app's warning, error and exception are
    // said. The debug call reaches neither output, and the exception is cut to the first line of
    // its description, without the stack.
    for (const context of [appContext, siteContext]) {
      filter.consoleCalled({ ...logCall(context, 'careful'), type: 'warning' });
      filter.consoleCalled({ ...logCall(context, 'broken'), type: 'error' });
      filter.consoleCalled({ ...logCall(context, 'details'), type: 'debug' });
      filter.exceptionThrown({
        text: 'Uncaught',
        executionContextId: context,
        exception: {
          type: 'object',
          subtype: 'error',
          description:
            'TypeError: x is not a function\n    at run (http://127.0.0.1:47830/app.js:1:2)',
        },
      });
    }
    // Carries no executionContextId, so it cannot be tied to the app and adds no line.
    filter.exceptionThrown({ text: 'Uncaught SyntaxError: Unexpected end of input' });
    expect(said).toEqual([
      'app warning: careful',
      'app error: broken',
      'app error: TypeError: x is not a function',
    ]);
    expect(log).toEqual([]);
  });
});
