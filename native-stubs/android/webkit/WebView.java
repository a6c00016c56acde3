// Stub: only the members the checked sources use, with the platform's published signatures.
package android.webkit;
public class WebView extends android.widget.AbsoluteLayout {
  public class WebViewTransport {
    public synchronized void setWebView(WebView webview) {}
  }
  public WebView(android.content.Context context) { super(context); }
  public String getUrl() { return null; }
  public String getTitle() { return null; }
  public int getProgress() { return 0; }
  public boolean canGoBack() { return false; }
  public boolean canGoForward() { return false; }
  public WebSettings getSettings() { return null; }
  public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {}
  public void loadUrl(String url) {}
  public void goBack() {}
  public void goForward() {}
  public void reload() {}
  public void stopLoading() {}
  public void clearFormData() {}
  public void clearHistory() {}
  public void clearCache(boolean includeDiskFiles) {}
  public void setWebViewClient(WebViewClient client) {}
}
