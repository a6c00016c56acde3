/*
 * Tests the contract checks on short Java, Kotlin and TypeScript texts held in strings, with no
 * library source or device involved. For events, props, modules and device events a set of texts
 * that agree must give no failures; a case then replaces one piece of text and expects the failure
 * lines that follow. Helpers with default arguments wrap the checks, so a case passes only what it
 * breaks. Expected messages contain line numbers counted within these strings, so adding or
 * removing a line in one of them shifts those numbers.
 */
import { checkModule, declaredMethods } from '../moduleContract';
import { checkDeviceEvent, checkFeatureNames } from '../processWideContract';
import {
  checkForbiddenCalls,
  checkKotlinCalls,
  checkStubAgainstLibrary,
  noActivityRule,
  orientationRule,
} from '../sourceRules';
import type { CodegenComponent } from '../codegenTypes';
import { checkEvents, checkPropKeys } from '../viewContract';
import type { SourceFile } from '../javaSource';

/** A small definition, manager and dispatcher that agree; each case below breaks one thing. */
const component: CodegenComponent = {
  props: [
    {
      name: 'listeners',
      optional: true,
      typeAnnotation: {
        type: 'ArrayTypeAnnotation',
        elementType: {
          type: 'ObjectTypeAnnotation',
          properties: [
            {
              name: 'jsObjectName',
              optional: false,
              typeAnnotation: { type: 'StringTypeAnnotation' },
            },
            {
              name: 'rules',
              optional: false,
              typeAnnotation: {
                type: 'ArrayTypeAnnotation',
                elementType: { type: 'StringTypeAnnotation' },
              },
            },
          ],
        },
      },
    },
  ],
  events: [
    {
      name: 'onPageMessage',
      optional: true,
      bubblingType: 'direct',
      typeAnnotation: {
        type: 'EventTypeAnnotation',
        argument: {
          type: 'ObjectTypeAnnotation',
          properties: [
            { name: 'data', optional: true, typeAnnotation: { type: 'StringTypeAnnotation' } },
            {
              name: 'isMainFrame',
              optional: false,
              typeAnnotation: { type: 'BooleanTypeAnnotation' },
            },
          ],
        },
      },
    },
  ],
};

/**
 * Failures name this path without a line number, because what they compare is the parsed
 * `component` above and not a position in a text.
 */
const definition: SourceFile = { path: 'definition.ts', text: '' };

const manager = `public class Manager {
    @Override
    @ReactProp(name = "listeners")
    public void setListeners(Wrapper view, @Nullable ReadableArray value) {
        Events.setListeners(view.getWebView(), value);
    }

    public Map<String, Object> getExportedCustomDirectEventTypeConstants() {
        Map<String, Object> export = super.getExportedCustomDirectEventTypeConstants();
        export.put(Events.PAGE_MESSAGE_EVENT, MapBuilder.of("registrationName", "onPageMessage"));
        return export;
    }
}
`;

const events = `public final class Events {
    public static final String PAGE_MESSAGE_EVENT = "topPageMessage";

    public static void setListeners(WebView webView, ReadableArray listeners) {
        for (int i = 0; i < listeners.size(); i++) {
            ReadableMap listener = listeners.getMap(i);
            String name = listener.getString("jsObjectName");
            ReadableArray rules = listener.getArray("rules");
        }
    }

    private static void post(WebView webView, String text, boolean isMainFrame) {
        WritableMap data = Arguments.createMap();
        if (text != null) data.putString("data", text);
        data.putBoolean("isMainFrame", isMainFrame);
        dispatch(webView, PAGE_MESSAGE_EVENT, data);
    }

    /** Called from the Kotlin side. */
    public static void entered(WebView webView) {}
}
`;

/**
 * With no arguments this checks the texts that agree. To break only the events text, a case passes
 * `manager` itself as the first argument.
 */
function eventFailures(
  managerText = manager,
  eventsText = events,
  addedEvents = ['onPageMessage'],
) {
  // The manager has to stay first, as `files[0]` is passed on as the manager below.
  const files = [
    { path: 'Manager.java', text: managerText },
    { path: 'Events.java', text: eventsText },
  ];
  return checkEvents({
    definition,
    component,
    addedEvents,
    manager: files[0]!,
    dispatchers: files,
    files,
  });
}

/**
 * The manager's text is fixed here, because the keys are read in the events text and the cases
 * break only that.
 */
function propFailures(eventsText = events) {
  const files = [
    { path: 'Manager.java', text: manager },
    { path: 'Events.java', text: eventsText },
  ];
  return checkPropKeys({
    definition,
    component,
    addedProps: ['listeners'],
    manager: files[0]!,
    files,
  });
}

describe('the event contract', () => {
  it('passes when the definition, the registration and the payload agree', () => {
    expect(eventFailures()).toEqual([]);
  });

  // Has to match the line in `manager` exactly, indentation and line break included, so that
  // replacing it with nothing removes the whole line.
  const registration =
    '        export.put(Events.PAGE_MESSAGE_EVENT, MapBuilder.of("registrationName", "onPageMessage"));\n';
  // The third column is searched for in the text named by the second, and only its first
  // occurrence is replaced, so it must be specific enough to hit the intended place.
  it.each<[string, 'manager' | 'events', string, string]>([
    ['a drifted native name', 'events', '"topPageMessage";', '"topPageMessages";'],
    ['a drifted registration name', 'manager', '"onPageMessage"', '"onPageMesage"'],
    [
      'a payload key the definition does not have',
      'events',
      'putString("data"',
      'putString("text"',
    ],
    [
      'a payload key of another kind',
      'events',
      'putBoolean("isMainFrame", isMainFrame)',
      'putString("isMainFrame", "yes")',
    ],
    ['a required key never put', 'events', 'data.putBoolean("isMainFrame", isMainFrame);', ''],
    ['an added event never registered', 'manager', registration, ''],
  ])('fails on %s', (_case, where, from, to) => {
    const original = where === 'manager' ? manager : events;
    const broken = original.replace(from, to);
    // `replace` returns the text unchanged when nothing matches. This comparison then fails first
    // and shows that the row no longer fits the text, instead of leaving a puzzling count of zero
    // below.
    expect(broken).not.toBe(original);
    const failures = where === 'manager' ? eventFailures(broken) : eventFailures(manager, broken);
    // The number of lines is left open in this table; the test after it pins the exact wording for
    // one case.
    expect(failures.length).toBeGreaterThan(0);
    // Each line names a place in one file and the other side it disagrees with.
    for (const line of failures)
      expect(line).toMatch(/^(?:Manager|Events)\.java:\d+: |^definition\.ts: /);
  });

  it('names both sides in one line', () => {
    expect(eventFailures(manager, events.replace('"topPageMessage"', '"topPageMsg"'))).toEqual([
      'Manager.java:10: registers onPageMessage under "topPageMsg", but codegen delivers definition.ts\'s onPageMessage from "topPageMessage"',
    ]);
  });
});

describe('the prop keys', () => {
  it('pass when the setter reads what the definition passes', () => {
    expect(propFailures()).toEqual([]);
  });

  // One renamed key gives two failures, one from each side: "objectName" is read but never passed,
  // and "jsObjectName" is passed but never read.
  it('fail on a key read under another name, naming both', () => {
    expect(
      propFailures(events.replace('getString("jsObjectName")', 'getString("objectName")')),
    ).toEqual([
      'Events.java:7: reads "objectName" from listeners, but definition.ts passes "jsObjectName", "rules"',
      'definition.ts: listeners\'s "jsObjectName" is read nowhere by its setter (Manager.java:4)',
    ]);
  });

  // A single failure is expected: a key read with the wrong accessor still counts as read, so the
  // line about a key read nowhere must not appear as well.
  it('fail on a key read with the accessor of another kind', () => {
    expect(propFailures(events.replace('getArray("rules")', 'getString("rules")'))).toEqual([
      'Events.java:8: reads listeners\'s "rules" as a string, but definition.ts declares it a array',
    ]);
  });
});

describe('a module', () => {
  // Parsed by `declaredMethods` from the text of an interface found by its name, here `Module`.
  const declaration = `interface Module {
  logEventJson(name: string, valuesJson: string): Promise<string>;
}`;
  // The first parameter is `eventName` here and `name` in the declaration, and the pair still
  // passes: parameters are compared by kind, not by name. The last parameter, the `Promise`,
  // stands for the returned promise and has no counterpart among the declared parameters.
  const moduleJava = `public class EventModule extends ReactContextBaseJavaModule {
    public static final String NAME = "Events";

    @ReactMethod
    public void logEventJson(final String eventName, final String valuesJson, final Promise promise) {
        promise.resolve("Success");
    }
}
`;
  // Creates another module first, so the check has to find the right class in a list, and a case
  // can remove `EventModule` while the list stays valid Java.
  const packageJava = `public class ThePackage implements ReactPackage {
    public List<NativeModule> createNativeModules(ReactApplicationContext reactContext) {
        return Arrays.<NativeModule>asList(new OtherModule(reactContext), new EventModule(reactContext));
    }
}
`;
  // `moduleName` is the value of the Java constant `NAME`, "Events", while the class is called
  // `EventModule`; the package is searched for the class.
  function failures(java = moduleJava, pkg = packageJava) {
    const module = { path: 'EventModule.java', text: java };
    return checkModule({
      declaration: 'app.ts',
      moduleName: 'Events',
      methods: declaredMethods(declaration, 'Module')!,
      codegen: false,
      module,
      packages: [{ path: 'ThePackage.java', text: pkg }],
      files: [module],
    });
  }

  it('passes when the Java takes, resolves and registers what the TypeScript declares', () => {
    expect(failures()).toEqual([]);
  });

  // Each row carries both full texts, one of them already altered. In the row with a local
  // variable, `promise.resolve(sent)` shows no kind by itself, so the check has to go back to the
  // declaration `boolean sent` to report a boolean.
  it.each([
    [
      'no @ReactMethod',
      moduleJava.replace('@ReactMethod', ''),
      packageJava,
      'is not a @ReactMethod',
    ],
    [
      'a renamed method',
      moduleJava.replace('logEventJson(', 'logEvent('),
      packageJava,
      'has no method',
    ],
    [
      'a parameter of another kind',
      moduleJava.replace('final String valuesJson', 'final ReadableMap valuesJson'),
      packageJava,
      'does not take what',
    ],
    [
      'a promise resolved with a boolean',
      moduleJava.replace('"Success"', 'true'),
      packageJava,
      'with a boolean',
    ],
    [
      'a promise resolved with a local of another kind',
      moduleJava.replace(
        'promise.resolve("Success");',
        'boolean sent = true;\n        promise.resolve(sent);',
      ),
      packageJava,
      'with a boolean',
    ],
    [
      'no package that creates it',
      moduleJava,
      packageJava.replace(', new EventModule(reactContext)', ''),
      'is created by no package',
    ],
  ])('fails on %s', (_case, java, pkg, expected) => {
    const found = failures(java, pkg);
    // Exactly one line: a single mistake must not set off further failures, for instance a renamed
    // method must not also be reported for its parameters. A replacement that matched nothing
    // would give none and fail here too.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(expected);
  });
});

describe('Kotlin calling the patched Java', () => {
  const java = [{ path: 'Events.java', text: events }];
  // Places the call on the third line of the Kotlin text, which is where the `Impl.kt:3` in the
  // expected messages comes from.
  const kotlin = (call: string) => [
    { path: 'Impl.kt', text: `class Impl {\n  fun show(view: WebView) {\n    ${call}\n  }\n}\n` },
  ];

  // Two kinds of failure are told apart. An unknown name and a private method both count as "no
  // callable", although `post` does take three arguments; a method that can be called but takes
  // another number of arguments is reported with the number it takes.
  it.each([
    ['Events.entered(view)', []],
    [
      'Events.enter(view)',
      ['Impl.kt:3: calls Events.enter with 1 argument(s), but Events.java has no callable enter'],
    ],
    [
      'Events.entered(view, true)',
      ['Impl.kt:3: calls Events.entered with 2 argument(s), but Events.java has entered taking 1'],
    ],
    // A private method cannot be called from the Kotlin file.
    [
      'Events.post(view, "x", true)',
      ['Impl.kt:3: calls Events.post with 3 argument(s), but Events.java has no callable post'],
    ],
  ])('%s', (call, expected) => {
    expect(checkKotlinCalls(kotlin(call), java)).toEqual(expected);
  });
});

describe('a hand stub of a library class', () => {
  // `helper` is protected and has a `final` parameter, which gives the rows below a visibility and
  // a parameter list to differ from.
  const library = {
    path: 'Module.java',
    text: `public class Module extends ReactContextBaseJavaModule {
    public Module(ReactApplicationContext reactContext) { super(reactContext); }
    @Override
    public String getName() { return "Module"; }
    protected void helper(final String name, int count) {}
}
`,
  };
  const stub = (body: string) => ({
    path: 'stub/Module.java',
    text: `public class Module {\n${body}\n}\n`,
  });

  // The first row leaves out `helper` and still passes, so a stub may have fewer members than the
  // library. What it does declare has to exist there with the same visibility and parameter types.
  // Parameter names and `final` do not count: the row with another visibility drops both and still
  // gives one failure, not two.
  it.each([
    [
      'the same constructor and methods',
      'public Module(ReactApplicationContext c) { super(c); }\npublic String getName() { return null; }',
      0,
    ],
    [
      'a constructor the library does not have',
      'public Module(ReactApplicationContext c, Application a) { super(c); }',
      1,
    ],
    ['a method of another visibility', 'public void helper(String n, int c) {}', 1],
    ['a method with other parameter types', 'protected void helper(String n, long c) {}', 1],
  ])('%s', (_case, body, count) => {
    expect(checkStubAgainstLibrary(stub(body), library)).toHaveLength(count);
  });
});

describe('the forbidden calls', () => {
  // Covers both ways of setting the orientation from Kotlin or Java, the property and the setter.
  // Reading it must stay allowed, so the `==` comparison has to be told from an assignment, and a
  // commented line must not count.
  it.each([
    ['activity.requestedOrientation = ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED', 1],
    ['activity.setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED);', 1],
    ['if (activity.requestedOrientation == initial) return', 0],
    ['// activity.requestedOrientation = anything', 0],
  ])('%s', (line, count) => {
    const file = { path: 'Impl.kt', text: `fun f() {\n  ${line}\n}\n` };
    expect(checkForbiddenCalls([file], orientationRule)).toHaveLength(count);
  });

  // Compares the whole line, so it fixes the reason given to the reader as well as the place, the
  // second line of the text.
  it('include asking for the activity where an event is sent', () => {
    const file = {
      path: 'M.java',
      text: 'void send() {\n  Activity activity = getCurrentActivity();\n}\n',
    };
    expect(checkForbiddenCalls([file], noActivityRule)).toEqual([
      "M.java:2: asks for the current activity, but an event is sent with the application's context (none may be current)",
    ]);
  });
});

describe('a device event', () => {
  // The constant stands on the first line, which gives `features.ts:1` in the expected message;
  // the interface lists the keys that the payload must put.
  const listener = `const requestEvent = 'ServiceWorkerRequest';
interface NativeRequest {
  readonly url: string;
  readonly isRedirect: boolean;
}
`;
  const emitter = `final class Requests {
    public static final String EVENT_NAME = "ServiceWorkerRequest";
    void send(Map<String, Object> fields) { context.emitDeviceEvent(EVENT_NAME, fields); }
}
`;
  const payload = `final class Fields {
    static Map<String, Object> of(String url, boolean isRedirect) {
        fields.put("url", url);
        fields.put("isRedirect", isRedirect);
        return fields;
    }
}
`;
  // The same emitter object is passed as the emitter and within `files`, so a changed text reaches
  // the check in both roles.
  function failures(l = listener, e = emitter, p = payload) {
    const emitterFile = { path: 'Requests.java', text: e };
    return checkDeviceEvent({
      listener: { path: 'features.ts', text: l },
      nameConstant: 'requestEvent',
      payloadInterface: 'NativeRequest',
      emitter: emitterFile,
      payload: { path: 'Fields.java', text: p },
      files: [emitterFile],
    });
  }

  // Whole lists are compared, so both the number of lines and their order count. Renaming one key
  // gives two lines: "redirect" is put but not in the type, and "isRedirect" is in the type but
  // never put.
  it.each<[string, string, string, string[]]>([
    ['agrees', emitter, payload, []],
    [
      'emits under another name',
      emitter.replace('"ServiceWorkerRequest"', '"ServiceWorkerRequests"'),
      payload,
      [
        'Requests.java:3: emits "ServiceWorkerRequests", but features.ts:1 listens to "ServiceWorkerRequest"',
      ],
    ],
    [
      'puts a key the type lacks, and leaves one out',
      emitter,
      payload.replace('"isRedirect"', '"redirect"'),
      [
        'Fields.java:4: puts "redirect", which features.ts\'s NativeRequest does not have (it has url, isRedirect)',
        'features.ts: NativeRequest\'s "isRedirect" is put nowhere by Fields.java',
      ],
    ],
  ])('%s', (_case, e, p, expected) => {
    expect(failures(listener, e, p)).toEqual(expected);
  });
});

describe('the features asked by name', () => {
  // The constants of this text are the names that count as known. `FORCE_DARK` is a real feature
  // of androidx.webkit, but it is not declared here and so counts as a failure below.
  const stub = {
    path: 'WebViewFeature.java',
    text: 'public class WebViewFeature {\n  public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";\n}\n',
  };
  // Names are read both from calls and from the members of the `WebViewFeature` type. In the last
  // row one of the two members is known, which leaves a count of 1.
  it.each<[string, number]>([
    ["isWebViewFeatureSupported('WEB_MESSAGE_LISTENER')", 0],
    ["isWebViewFeatureSupported('WEB_MESSAGE_LISTENERS')", 1],
    ["export type WebViewFeature = 'WEB_MESSAGE_LISTENER' | 'FORCE_DARK';", 1],
  ])('%s', (text, count) => {
    expect(checkFeatureNames([{ path: 'a.ts', text }], stub)).toHaveLength(count);
  });
});
