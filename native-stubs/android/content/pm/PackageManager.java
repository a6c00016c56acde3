// Stub: only the members the checked sources use, with the platform's published signatures.
package android.content.pm;
@androidx.annotation.RequiresApi(1) public abstract class PackageManager {
  @androidx.annotation.RequiresApi(1) public static final int PERMISSION_GRANTED = 0;
}
