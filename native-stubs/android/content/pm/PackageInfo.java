// Stub: only the members the checked sources use, with the platform's published signatures.
package android.content.pm;
@androidx.annotation.RequiresApi(1) public class PackageInfo {
  @androidx.annotation.RequiresApi(1) public String[] requestedPermissions;
}
