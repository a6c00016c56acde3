// Stub: only the members the checked sources use, with the platform's published signatures.
package androidx.webkit;
@androidx.annotation.RequiresApi(21) public class WebMessageCompat {
  @androidx.annotation.RequiresApi(21) public static final int TYPE_STRING = 0;
  @androidx.annotation.RequiresApi(21) public static final int TYPE_ARRAY_BUFFER = 1;
  @androidx.annotation.RequiresApi(21) public int getType() { return 0; }
  @nativecheck.RequiresCondition("TYPE_STRING") public String getData() { return null; }
}
