// Stub: only the members the checked sources use, with the platform's published signatures.
package androidx.core.content;
public class ContextCompat {
  public static int checkSelfPermission(android.content.Context context, String permission) { return 0; }
}
