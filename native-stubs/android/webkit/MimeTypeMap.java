// Stub: only the members the checked sources use, with the platform's published signatures.
package android.webkit;
@androidx.annotation.RequiresApi(1) public class MimeTypeMap {
  @androidx.annotation.RequiresApi(1) public static MimeTypeMap getSingleton() { return null; }
  @androidx.annotation.RequiresApi(1) public static String getFileExtensionFromUrl(String url) { return null; }
  @androidx.annotation.RequiresApi(1) public String getExtensionFromMimeType(String mimeType) { return null; }
  @androidx.annotation.RequiresApi(1) public String getMimeTypeFromExtension(String extension) { return null; }
}
