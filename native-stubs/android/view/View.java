// Stub: only the members the checked sources use, with the platform's published signatures.
package android.view;
public class View {
  @Deprecated public static final int SYSTEM_UI_FLAG_HIDE_NAVIGATION = 2;
  @Deprecated public static final int SYSTEM_UI_FLAG_FULLSCREEN = 4;
  @Deprecated public static final int SYSTEM_UI_FLAG_LAYOUT_STABLE = 256;
  @Deprecated public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 512;
  @Deprecated public static final int SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 1024;
  @Deprecated public static final int SYSTEM_UI_FLAG_IMMERSIVE = 2048;
  @Deprecated public static final int SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 4096;
  public View(android.content.Context context) {}
  /** Not on the platform: the generated subclasses' stubs call it. */
  protected View() {}
  public interface OnLayoutChangeListener {
    void onLayoutChange(View v, int left, int top, int right, int bottom, int oldLeft, int oldTop, int oldRight, int oldBottom);
  }
  public final android.content.Context getContext() { return null; }
  public final android.view.ViewParent getParent() { return null; }
  public int getId() { return 0; }
  public boolean post(Runnable action) { return false; }
  public final boolean requestFocus() { return false; }
  public void setVisibility(int visibility) {}
  @Deprecated public int getSystemUiVisibility() { return 0; }
  @Deprecated public void setSystemUiVisibility(int visibility) {}
}
