// Stub: only the members the checked sources use, with the platform's published signatures.
package android.view;
@androidx.annotation.RequiresApi(1) public class View {
  @androidx.annotation.RequiresApi(14) @Deprecated public static final int SYSTEM_UI_FLAG_HIDE_NAVIGATION = 2;
  @androidx.annotation.RequiresApi(16) @Deprecated public static final int SYSTEM_UI_FLAG_FULLSCREEN = 4;
  @androidx.annotation.RequiresApi(16) @Deprecated public static final int SYSTEM_UI_FLAG_LAYOUT_STABLE = 256;
  @androidx.annotation.RequiresApi(16) @Deprecated public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 512;
  @androidx.annotation.RequiresApi(16) @Deprecated public static final int SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 1024;
  @androidx.annotation.RequiresApi(19) @Deprecated public static final int SYSTEM_UI_FLAG_IMMERSIVE = 2048;
  @androidx.annotation.RequiresApi(19) @Deprecated public static final int SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 4096;
  @androidx.annotation.RequiresApi(1) public View(android.content.Context context) {}
  /** Not on the platform: the generated subclasses' stubs call it. */
  protected View() {}
  @androidx.annotation.RequiresApi(11) public interface OnLayoutChangeListener {
    @androidx.annotation.RequiresApi(11) void onLayoutChange(View v, int left, int top, int right, int bottom, int oldLeft, int oldTop, int oldRight, int oldBottom);
  }
  @androidx.annotation.RequiresApi(1) public final android.content.Context getContext() { return null; }
  @androidx.annotation.RequiresApi(1) public final android.view.ViewParent getParent() { return null; }
  @androidx.annotation.RequiresApi(1) public int getId() { return 0; }
  @androidx.annotation.RequiresApi(1) public boolean post(Runnable action) { return false; }
  @androidx.annotation.RequiresApi(1) public final boolean requestFocus() { return false; }
  @androidx.annotation.RequiresApi(1) public void setVisibility(int visibility) {}
  @androidx.annotation.RequiresApi(11) @Deprecated public int getSystemUiVisibility() { return 0; }
  @androidx.annotation.RequiresApi(11) @Deprecated public void setSystemUiVisibility(int visibility) {}
  @androidx.annotation.RequiresApi(1) public boolean onTouchEvent(MotionEvent event) { return false; }
  @androidx.annotation.RequiresApi(1) protected void onSizeChanged(int w, int h, int oldw, int oldh) {}
  @androidx.annotation.RequiresApi(1) protected void onScrollChanged(int l, int t, int oldl, int oldt) {}
  @androidx.annotation.RequiresApi(1) public final int getWidth() { return 0; }
  @androidx.annotation.RequiresApi(1) public final int getHeight() { return 0; }
  @androidx.annotation.RequiresApi(1) protected int computeHorizontalScrollRange() { return 0; }
  @androidx.annotation.RequiresApi(1) protected int computeVerticalScrollRange() { return 0; }
  @androidx.annotation.RequiresApi(23) public ActionMode startActionMode(ActionMode.Callback callback, int type) { return null; }
}
