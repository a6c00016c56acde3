// Stub: only the members the checked sources use, with the platform's published signatures.
package android.widget;
@androidx.annotation.RequiresApi(1) public class Toast {
  @androidx.annotation.RequiresApi(1) public static final int LENGTH_LONG = 1;
  @androidx.annotation.RequiresApi(1) public static Toast makeText(android.content.Context context, CharSequence text, int duration) { return null; }
  @androidx.annotation.RequiresApi(1) public void show() {}
}
