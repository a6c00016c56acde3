// Stub: only the members the checked sources use, with the platform's published signatures.
package androidx.core.content;
@androidx.annotation.RequiresApi(21) public class ContextCompat {
  @androidx.annotation.RequiresApi(21) public static int checkSelfPermission(android.content.Context context, String permission) { return 0; }
}
