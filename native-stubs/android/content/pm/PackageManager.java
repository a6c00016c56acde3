// Stub: only the members the checked sources use, with the platform's published signatures.
package android.content.pm;
public abstract class PackageManager {
  public static final int PERMISSION_GRANTED = 0;
}
