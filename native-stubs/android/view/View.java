// Stub: only the members the checked sources use, with the platform's published signatures.
package android.view;
public class View {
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
}
