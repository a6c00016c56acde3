// Stub: only the members the checked sources use, with the platform's published signatures.
package android.view;
@androidx.annotation.RequiresApi(1) public interface Menu {
  @androidx.annotation.RequiresApi(1) int NONE = 0;
  @androidx.annotation.RequiresApi(1) MenuItem add(int groupId, int itemId, int order, CharSequence title);
}
