// Stub: only the members the checked sources use, with the platform's published signatures.
package android.webkit;
public class WebResourceResponse {
  public int getStatusCode() { return 0; }
  public String getReasonPhrase() { return null; }
}
