// Stub: only the members the checked sources use, with the platform's published signatures.
package android.view;
@androidx.annotation.RequiresApi(11) public abstract class ActionMode {
  @androidx.annotation.RequiresApi(11) public interface Callback {
    @androidx.annotation.RequiresApi(11) boolean onCreateActionMode(ActionMode mode, Menu menu);
    @androidx.annotation.RequiresApi(11) boolean onPrepareActionMode(ActionMode mode, Menu menu);
    @androidx.annotation.RequiresApi(11) boolean onActionItemClicked(ActionMode mode, MenuItem item);
    @androidx.annotation.RequiresApi(11) void onDestroyActionMode(ActionMode mode);
  }
  @androidx.annotation.RequiresApi(23) public abstract static class Callback2 implements Callback {
    @androidx.annotation.RequiresApi(23) public void onGetContentRect(ActionMode mode, View view, android.graphics.Rect outRect) {}
  }
  @androidx.annotation.RequiresApi(11) public abstract void finish();
}
