// Stub: only the members the checked sources use, with the platform's published signatures.
package android.net;
@androidx.annotation.RequiresApi(1) public abstract class Uri implements android.os.Parcelable {
  @androidx.annotation.RequiresApi(1) public abstract String toString();
  @androidx.annotation.RequiresApi(1) public static Uri parse(String uriString) { return null; }
  @androidx.annotation.RequiresApi(1) public static Uri fromFile(java.io.File file) { return null; }
  @androidx.annotation.RequiresApi(1) public static String decode(String s) { return null; }
}
