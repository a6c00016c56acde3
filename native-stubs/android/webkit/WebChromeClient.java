// Stub: only the members the checked sources use, with the platform's published signatures.
package android.webkit;
@androidx.annotation.RequiresApi(1) public class WebChromeClient {
  @androidx.annotation.RequiresApi(7) public interface CustomViewCallback { void onCustomViewHidden(); }
  @androidx.annotation.RequiresApi(21) public abstract static class FileChooserParams {
    @androidx.annotation.RequiresApi(21) public static final int MODE_OPEN_MULTIPLE = 1;
    @androidx.annotation.RequiresApi(21) public abstract int getMode();
    @androidx.annotation.RequiresApi(21) public abstract String[] getAcceptTypes();
    @androidx.annotation.RequiresApi(21) public abstract boolean isCaptureEnabled();
    @androidx.annotation.RequiresApi(21) public static android.net.Uri[] parseResult(int resultCode, android.content.Intent data) { return null; }
  }
  @androidx.annotation.RequiresApi(1) public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, android.os.Message resultMsg) { return false; }
  @androidx.annotation.RequiresApi(8) public boolean onConsoleMessage(ConsoleMessage consoleMessage) { return false; }
  @androidx.annotation.RequiresApi(1) public void onProgressChanged(WebView view, int newProgress) {}
  @androidx.annotation.RequiresApi(21) public void onPermissionRequest(PermissionRequest request) {}
  @androidx.annotation.RequiresApi(5) public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {}
  @androidx.annotation.RequiresApi(21) public boolean onShowFileChooser(WebView webView, ValueCallback<android.net.Uri[]> filePathCallback, FileChooserParams fileChooserParams) { return false; }
  @androidx.annotation.RequiresApi(7) public void onHideCustomView() {}
}
