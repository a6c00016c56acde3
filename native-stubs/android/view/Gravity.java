// Stub: only the members the checked sources use, with the platform's published signatures.
package android.view;
@androidx.annotation.RequiresApi(1) public class Gravity {
  @androidx.annotation.RequiresApi(1) public static final int CENTER = 17;
}
