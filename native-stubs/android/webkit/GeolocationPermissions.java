// Stub: only the members the checked sources use, with the platform's published signatures.
package android.webkit;
@androidx.annotation.RequiresApi(7) public class GeolocationPermissions {
  @androidx.annotation.RequiresApi(7) public interface Callback {
    @androidx.annotation.RequiresApi(7) void invoke(String origin, boolean allow, boolean retain);
  }
}
