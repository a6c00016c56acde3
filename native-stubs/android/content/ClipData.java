// Stub: only the members the checked sources use, with the platform's published signatures.
package android.content;
@androidx.annotation.RequiresApi(11) public class ClipData {
  @androidx.annotation.RequiresApi(11) public static class Item {
    @androidx.annotation.RequiresApi(11) public android.net.Uri getUri() { return null; }
  }
  @androidx.annotation.RequiresApi(11) public int getItemCount() { return 0; }
  @androidx.annotation.RequiresApi(11) public Item getItemAt(int index) { return null; }
}
