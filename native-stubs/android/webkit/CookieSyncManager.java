// Stub: only the members the checked sources use, with the platform's published signatures.
package android.webkit;
@Deprecated
@androidx.annotation.RequiresApi(7) public final class CookieSyncManager {
  @androidx.annotation.RequiresApi(7) public static CookieSyncManager getInstance() { return null; }
  @androidx.annotation.RequiresApi(7) public void sync() {}
}
