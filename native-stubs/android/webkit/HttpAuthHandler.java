// Stub: only the members the checked sources use, with the platform's published signatures.
package android.webkit;
public class HttpAuthHandler {
  public void proceed(String username, String password) {}
}
