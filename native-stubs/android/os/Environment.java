// Stub: only the members the checked sources use, with the platform's published signatures.
package android.os;
@androidx.annotation.RequiresApi(1) public class Environment {
  @androidx.annotation.RequiresApi(8) public static String DIRECTORY_PICTURES = "Pictures";
  @androidx.annotation.RequiresApi(8) public static String DIRECTORY_MOVIES = "Movies";
  @androidx.annotation.RequiresApi(8) public static String DIRECTORY_DOWNLOADS = "Download";
  @androidx.annotation.RequiresApi(8) public static java.io.File getExternalStoragePublicDirectory(String type) { return null; }
}
