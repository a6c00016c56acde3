// Stub: only the members the checked sources use, with the platform's published signatures.
package android.webkit;
@androidx.annotation.RequiresApi(11) public class WebResourceResponse {
  @androidx.annotation.RequiresApi(21) public int getStatusCode() { return 0; }
  @androidx.annotation.RequiresApi(21) public String getReasonPhrase() { return null; }
}
