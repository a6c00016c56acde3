// Stub: only the members the checked sources use, with the platform's published signatures.
package android.view;
public abstract class ViewGroup extends View implements ViewParent {
  public ViewGroup(android.content.Context context) { super(context); }
  /** Not on the platform: the generated subclasses' stubs call it. */
  protected ViewGroup() {}
  public static class LayoutParams {
    public static final int MATCH_PARENT = -1;
    public LayoutParams(int width, int height) {}
  }
  public static class MarginLayoutParams extends LayoutParams {
    public MarginLayoutParams(int width, int height) { super(width, height); }
  }
  public void addView(View child) {}
  public View getChildAt(int index) { return null; }
}
