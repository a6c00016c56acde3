// Stub: only the members the checked sources use, with the platform's published signatures.
package android.webkit;
@androidx.annotation.RequiresApi(1) public class WebView extends android.widget.AbsoluteLayout {
  @androidx.annotation.RequiresApi(1) public class WebViewTransport {
    @androidx.annotation.RequiresApi(1) public synchronized void setWebView(WebView webview) {}
  }
  @androidx.annotation.RequiresApi(1) public WebView(android.content.Context context) { super(context); }
  @androidx.annotation.RequiresApi(1) public String getUrl() { return null; }
  @androidx.annotation.RequiresApi(1) public String getTitle() { return null; }
  @androidx.annotation.RequiresApi(1) public int getProgress() { return 0; }
  @androidx.annotation.RequiresApi(1) public boolean canGoBack() { return false; }
  @androidx.annotation.RequiresApi(1) public boolean canGoForward() { return false; }
  @androidx.annotation.RequiresApi(1) public WebSettings getSettings() { return null; }
  @androidx.annotation.RequiresApi(19) public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {}
  @androidx.annotation.RequiresApi(1) public void loadUrl(String url) {}
  @androidx.annotation.RequiresApi(1) public void goBack() {}
  @androidx.annotation.RequiresApi(1) public void goForward() {}
  @androidx.annotation.RequiresApi(1) public void reload() {}
  @androidx.annotation.RequiresApi(1) public void stopLoading() {}
  @androidx.annotation.RequiresApi(1) public void clearFormData() {}
  @androidx.annotation.RequiresApi(1) public void clearHistory() {}
  @androidx.annotation.RequiresApi(1) public void clearCache(boolean includeDiskFiles) {}
  @androidx.annotation.RequiresApi(1) public void setWebViewClient(WebViewClient client) {}
  @androidx.annotation.RequiresApi(1) public void addJavascriptInterface(Object object, String name) {}
  @androidx.annotation.RequiresApi(1) public void setWebChromeClient(WebChromeClient client) {}
  @androidx.annotation.RequiresApi(1) public void destroy() {}
}
