// Stub: only the members the checked sources use, with the platform's published signatures.
package android.webkit;
public class GeolocationPermissions {
  public interface Callback {
    void invoke(String origin, boolean allow, boolean retain);
  }
}
