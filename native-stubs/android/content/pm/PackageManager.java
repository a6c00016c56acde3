// Stub: only the members the checked sources use, with the platform's published signatures.
package android.content.pm;
@androidx.annotation.RequiresApi(1) public abstract class PackageManager {
  @androidx.annotation.RequiresApi(1) public static final int PERMISSION_GRANTED = 0;
  @androidx.annotation.RequiresApi(1) public static final int GET_PERMISSIONS = 4096;
  @androidx.annotation.RequiresApi(1) public static class NameNotFoundException extends Exception {}
  @androidx.annotation.RequiresApi(1) public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;
}
