/*
 * Runs `unguardedUses` over short Java bodies and compares the failures it returns with the exact
 * messages expected. Annotated stub sources, written inline, say what a member requires: an API
 * level, a WebView feature or a condition on a message's type. `readPlatformStubs` reads them
 * once, and the cases share the result through `uses`, which wraps a body in a class and strips
 * the position from the answers. The last test reads a stub of its own, to see that a member
 * without a requirement is reported.
 */
import { readPlatformStubs, unguardedUses } from '../guards';

/**
 * The levels stand on both sides of the minimum of 24 that `uses` passes: `getUrl` at 1 needs no
 * check, `getWebViewClient` at 26 does. `N = 24` and `O = 26` give the named levels in the cases
 * their numbers, so a change to either value changes which cases pass.
 */
const stubFiles = [
  {
    path: 'native-stubs/android/os/Build.java',
    text: `package android.os;
@androidx.annotation.RequiresApi(1) public class Build {
  @androidx.annotation.RequiresApi(1) public static class VERSION { @androidx.annotation.RequiresApi(4) public static final int SDK_INT = 0; }
  @androidx.annotation.RequiresApi(1) public static class VERSION_CODES {
    @androidx.annotation.RequiresApi(24) public static final int N = 24;
    @androidx.annotation.RequiresApi(26) public static final int O = 26;
  }
}`,
  },
  {
    path: 'native-stubs/android/webkit/WebView.java',
    text: `package android.webkit;
@androidx.annotation.RequiresApi(1) public class WebView {
  @androidx.annotation.RequiresApi(1) public String getUrl() { return null; }
  @androidx.annotation.RequiresApi(26) public WebViewClient getWebViewClient() { return null; }
}`,
  },
  {
    path: 'native-stubs/androidx/webkit/WebViewCompat.java',
    text: `package androidx.webkit;
@androidx.annotation.RequiresApi(21) public class WebViewCompat {
  @androidx.annotation.RequiresFeature(name = "WEB_MESSAGE_LISTENER", enforcement = "androidx.webkit.WebViewFeature#isFeatureSupported") public static void addWebMessageListener(android.webkit.WebView webView, String name) {}
}`,
  },
  {
    path: 'native-stubs/androidx/webkit/WebMessageCompat.java',
    text: `package androidx.webkit;
@androidx.annotation.RequiresApi(21) public class WebMessageCompat {
  @androidx.annotation.RequiresApi(21) public static final int TYPE_STRING = 0;
  @androidx.annotation.RequiresApi(21) public int getType() { return 0; }
  @nativecheck.RequiresCondition("TYPE_STRING") public String getData() { return null; }
}`,
  },
  // A library class: only what it extends is read.
  {
    path: 'native-stubs/com/example/LibraryWebView.java',
    text: 'public class LibraryWebView extends WebView {}',
  },
];

const stubs = readPlatformStubs(stubFiles, stubFiles);

/** A class with one method whose body is `body`. */
function uses(
  body: string,
  head = 'public static void run(LibraryWebView view, WebMessageCompat message)',
) {
  // The path must stay in step with the pattern below: a failure that begins `Use.java:5: ` is
  // compared without that prefix, so the expected messages don't depend on how many lines `head`
  // takes up.
  const text = `package com.example;\n\nfinal class Use {\n    ${head} {\n${body}\n    }\n}\n`;
  return unguardedUses({ path: 'Use.java', text }, stubs, 24).map((line) =>
    line.replace(/^Use\.java:\d+: /, ''),
  );
}

describe('the guard check', () => {
  const feature =
    'WebViewCompat.addWebMessageListener needs the WebView feature WEB_MESSAGE_LISTENER, and no WebViewFeature.isFeatureSupported(WEB_MESSAGE_LISTENER) check covers it (native-stubs/androidx/webkit/WebViewCompat.java)';
  // The cases call this through a `LibraryWebView`, yet the message names `WebView` and its stub
  // file: the member is reported under the class that declares it, reached through `extends`.
  const api =
    'WebView.getWebViewClient needs API 26 (minSdkVersion is 24), and no Build.VERSION.SDK_INT check, @RequiresApi or @TargetApi covers it (native-stubs/android/webkit/WebView.java)';
  const type =
    'WebMessageCompat.getData may be called only where a check found the type equal to TYPE_STRING, and none covers it (native-stubs/androidx/webkit/WebMessageCompat.java)';

  // The early returns turn on what is known once the `if` falls through. After `a || !supported`
  // both parts are false, so the feature is there. After `view == null && SDK_INT < 26` nothing is
  // settled: a non-null view on level 24 still reaches the call, so the failure stays. A check for
  // `N` lets 24 and 25 through, which is too low for a member of 26.
  it.each<[string, string, string[]]>([
    ['a feature call with no check', 'WebViewCompat.addWebMessageListener(view, "a");', [feature]],
    [
      'a feature call inside its check',
      'if (WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {\n  WebViewCompat.addWebMessageListener(view, "a");\n}',
      [],
    ],
    [
      'a feature call after an early return on its absence, among other reasons',
      'if (view == null || !WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) return;\nWebViewCompat.addWebMessageListener(view, "a");',
      [],
    ],
    [
      'a feature call after an early return that needs its absence and something else',
      'if (view == null && !WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) return;\nWebViewCompat.addWebMessageListener(view, "a");',
      [feature],
    ],
    [
      'a feature call checked for another feature',
      'if (WebViewFeature.isFeatureSupported(WebViewFeature.SERVICE_WORKER_BASIC_USAGE)) WebViewCompat.addWebMessageListener(view, "a");',
      [feature],
    ],
    [
      'a feature call inside the check negated',
      'if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) WebViewCompat.addWebMessageListener(view, "a");',
      [feature],
    ],
    [
      'a member above minSdkVersion, inherited by a library class',
      'view.getWebViewClient();',
      [api],
    ],
    [
      'a member above minSdkVersion under its level',
      'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) view.getWebViewClient();',
      [],
    ],
    [
      'a member above minSdkVersion under a lower level',
      'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) view.getWebViewClient();',
      [api],
    ],
    [
      'a member above minSdkVersion after returning below its level',
      'if (Build.VERSION.SDK_INT < 26) {\n  return;\n}\nview.getWebViewClient();',
      [],
    ],
    [
      'a member above minSdkVersion after returning only when below its level and something else',
      'if (view == null && Build.VERSION.SDK_INT < 26) return;\nview.getWebViewClient();',
      [api],
    ],
    ['a member at minSdkVersion or below', 'view.getUrl();', []],
    ['a message read as text without its type', 'String text = message.getData();', [type]],
    [
      'a message read as text under its type',
      'if (message.getType() == WebMessageCompat.TYPE_STRING) { String text = message.getData(); }',
      [],
    ],
    [
      'a message read as text after the type was found different',
      'int kind = message.getType();\nif (kind != WebMessageCompat.TYPE_STRING) return;\nString text = message.getData();',
      [],
    ],
  ])('%s', (_case, body, expected) => {
    // The whole list is compared, so a second or differently worded failure breaks a case too. An
    // empty list would also come from a call that was never recognised; the unguarded case with
    // the same call rules that out.
    expect(uses(body)).toEqual(expected);
  });

  // The body holds no check, so only the annotation can cover the call; its `VERSION_CODES.O` is
  // 26, just what `getWebViewClient` needs.
  it('takes @RequiresApi on the method as its caller’s promise', () => {
    expect(
      uses(
        'view.getWebViewClient();',
        '@RequiresApi(api = Build.VERSION_CODES.O)\n    public static void run(LibraryWebView view)',
      ),
    ).toEqual([]);
  });

  // The class has a level of its own, 1, but that doesn't stand in for the member's:
  // `getOriginalUrl` is still listed, as a call to it would have no level to be compared with.
  it('fails on a stub member that says nothing of its level', () => {
    const unlevelled = readPlatformStubs([
      {
        path: 'native-stubs/android/webkit/WebView.java',
        text: 'package android.webkit;\n@androidx.annotation.RequiresApi(1) public class WebView {\n  public String getOriginalUrl() { return null; }\n}',
      },
    ]).unlevelled;
    expect(unlevelled).toEqual([
      'native-stubs/android/webkit/WebView.java:3: WebView.getOriginalUrl carries no API level (@RequiresApi) or WebView feature (@RequiresFeature)',
    ]);
  });
});
