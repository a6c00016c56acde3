// Stub: only the members the checked sources use, with the platform's published signatures.
package android.webkit;
@Deprecated
public final class CookieSyncManager {
  public static CookieSyncManager getInstance() { return null; }
  public void sync() {}
}
