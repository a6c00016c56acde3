// Stub: only the members the checked sources use, with the platform's published signatures.
package android.app;
@androidx.annotation.RequiresApi(1) public class Activity extends android.content.ContextWrapper {
  @androidx.annotation.RequiresApi(1) public <T extends android.view.View> T findViewById(int id) { return null; }
  @androidx.annotation.RequiresApi(1) public static final int RESULT_OK = -1;
  @androidx.annotation.RequiresApi(1) public android.content.Intent getIntent() { return null; }
  @androidx.annotation.RequiresApi(1) public void startActivityForResult(android.content.Intent intent, int requestCode) {}
}
