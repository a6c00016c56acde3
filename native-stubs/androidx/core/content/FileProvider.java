// Stub: only the members the checked sources use, with the platform's published signatures.
package androidx.core.content;
@androidx.annotation.RequiresApi(21) public class FileProvider {
  @androidx.annotation.RequiresApi(21) public FileProvider() {}
  @androidx.annotation.RequiresApi(21) public static android.net.Uri getUriForFile(android.content.Context context, String authority, java.io.File file) { return null; }
}
