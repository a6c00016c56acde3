// Stub: only the members the checked sources use, with the platform's published signatures.
package androidx.webkit;
@androidx.annotation.RequiresApi(21) public class WebViewCompat {
  @androidx.annotation.RequiresApi(21) public interface WebMessageListener {
    @androidx.annotation.RequiresApi(21) void onPostMessage(android.webkit.WebView view, WebMessageCompat message, android.net.Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy);
  }
  @androidx.annotation.RequiresFeature(name = "WEB_MESSAGE_LISTENER", enforcement = "androidx.webkit.WebViewFeature#isFeatureSupported") public static void addWebMessageListener(android.webkit.WebView webView, String jsObjectName, java.util.Set<String> allowedOriginRules, WebMessageListener listener) {}
}
