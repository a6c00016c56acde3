// Stub: only the members the checked sources use, with the platform's published signatures.
package android.webkit;
@androidx.annotation.RequiresApi(21) public interface WebResourceRequest {
  @androidx.annotation.RequiresApi(21) android.net.Uri getUrl();
  @androidx.annotation.RequiresApi(21) boolean isForMainFrame();
  @androidx.annotation.RequiresApi(24) boolean isRedirect();
  @androidx.annotation.RequiresApi(21) boolean hasGesture();
  @androidx.annotation.RequiresApi(21) String getMethod();
  @androidx.annotation.RequiresApi(21) java.util.Map<String, String> getRequestHeaders();
}
