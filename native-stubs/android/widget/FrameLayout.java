// Stub: only the members the checked sources use, with the platform's published signatures.
package android.widget;
public class FrameLayout extends android.view.ViewGroup {
  public static class LayoutParams extends android.view.ViewGroup.MarginLayoutParams {
    public LayoutParams(int width, int height, int gravity) { super(width, height); }
  }
  public FrameLayout(android.content.Context context) { super(context); }
  /** Not on the platform: the generated subclasses' stubs call it. */
  protected FrameLayout() {}
}
