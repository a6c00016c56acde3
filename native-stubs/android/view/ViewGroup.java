// Stub: only the members the checked sources use, with the platform's published signatures.
package android.view;
@androidx.annotation.RequiresApi(1) public abstract class ViewGroup extends View implements ViewParent {
  @androidx.annotation.RequiresApi(1) public ViewGroup(android.content.Context context) { super(context); }
  /** Not on the platform: the generated subclasses' stubs call it. */
  protected ViewGroup() {}
  @androidx.annotation.RequiresApi(1) public static class LayoutParams {
    @androidx.annotation.RequiresApi(8) public static final int MATCH_PARENT = -1;
    @androidx.annotation.RequiresApi(1) public LayoutParams(int width, int height) {}
  }
  @androidx.annotation.RequiresApi(1) public static class MarginLayoutParams extends LayoutParams {
    @androidx.annotation.RequiresApi(1) public MarginLayoutParams(int width, int height) { super(width, height); }
  }
  @androidx.annotation.RequiresApi(1) public void addView(View child) {}
  @androidx.annotation.RequiresApi(1) public View getChildAt(int index) { return null; }
  @androidx.annotation.RequiresApi(1) public void requestDisallowInterceptTouchEvent(boolean disallowIntercept) {}
}
