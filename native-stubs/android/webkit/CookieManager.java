// Stub: only the members the checked sources use, with the platform's published signatures.
package android.webkit;
@androidx.annotation.RequiresApi(1) public abstract class CookieManager {
  @androidx.annotation.RequiresApi(1) public static CookieManager getInstance() { return null; }
  @androidx.annotation.RequiresApi(1) public abstract String getCookie(String url);
  @androidx.annotation.RequiresApi(21) public abstract void flush();
}
