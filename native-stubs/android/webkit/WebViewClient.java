// Stub: only the members the checked sources use, with the platform's published signatures.
package android.webkit;
@androidx.annotation.RequiresApi(1) public class WebViewClient {
  @androidx.annotation.RequiresApi(1) public void onPageFinished(WebView view, String url) {}
  @androidx.annotation.RequiresApi(1) public void onPageStarted(WebView view, String url, android.graphics.Bitmap favicon) {}
  @androidx.annotation.RequiresApi(1) public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) {}
  @Deprecated
  @androidx.annotation.RequiresApi(1) public boolean shouldOverrideUrlLoading(WebView view, String url) { return false; }
  @androidx.annotation.RequiresApi(24) public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { return false; }
  @androidx.annotation.RequiresApi(1) public void onReceivedHttpAuthRequest(WebView view, HttpAuthHandler handler, String host, String realm) {}
  @androidx.annotation.RequiresApi(8) public void onReceivedSslError(WebView view, SslErrorHandler handler, android.net.http.SslError error) {}
  @Deprecated
  @androidx.annotation.RequiresApi(1) public void onReceivedError(WebView view, int errorCode, String description, String failingUrl) {}
  @androidx.annotation.RequiresApi(23) public void onReceivedHttpError(WebView view, WebResourceRequest request, WebResourceResponse errorResponse) {}
  @androidx.annotation.RequiresApi(26) public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) { return false; }
}
