// Stub: only the members the checked sources use, with the platform's published signatures.
package android.text;
@androidx.annotation.RequiresApi(1) public class TextUtils {
  @androidx.annotation.RequiresApi(1) public static boolean isEmpty(CharSequence str) { return false; }
}
