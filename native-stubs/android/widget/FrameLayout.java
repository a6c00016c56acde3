// Stub: only the members the checked sources use, with the platform's published signatures.
package android.widget;
@androidx.annotation.RequiresApi(1) public class FrameLayout extends android.view.ViewGroup {
  @androidx.annotation.RequiresApi(1) public static class LayoutParams extends android.view.ViewGroup.MarginLayoutParams {
    @androidx.annotation.RequiresApi(1) public LayoutParams(int width, int height, int gravity) { super(width, height); }
  }
  @androidx.annotation.RequiresApi(1) public FrameLayout(android.content.Context context) { super(context); }
  /** Not on the platform: the generated subclasses' stubs call it. */
  protected FrameLayout() {}
}
