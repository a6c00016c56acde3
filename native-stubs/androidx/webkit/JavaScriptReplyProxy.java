// Stub: only the members the checked sources use, with the platform's published signatures.
package androidx.webkit;
@androidx.annotation.RequiresApi(21) public abstract class JavaScriptReplyProxy {
  @androidx.annotation.RequiresFeature(name = "WEB_MESSAGE_LISTENER", enforcement = "androidx.webkit.WebViewFeature#isFeatureSupported") public abstract void postMessage(String message);
}
