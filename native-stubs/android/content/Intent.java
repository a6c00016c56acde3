// Stub: only the members the checked sources use, with the platform's published signatures.
package android.content;
@androidx.annotation.RequiresApi(1) public class Intent implements android.os.Parcelable {
  @androidx.annotation.RequiresApi(1) public static final String ACTION_GET_CONTENT = "android.intent.action.GET_CONTENT";
  @androidx.annotation.RequiresApi(1) public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
  @androidx.annotation.RequiresApi(1) public static final String CATEGORY_OPENABLE = "android.intent.category.OPENABLE";
  @androidx.annotation.RequiresApi(1) public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
  @androidx.annotation.RequiresApi(1) public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
  @androidx.annotation.RequiresApi(18) public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE";
  @androidx.annotation.RequiresApi(19) public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES";
  @androidx.annotation.RequiresApi(1) public Intent(String action) {}
  @androidx.annotation.RequiresApi(1) public static Intent createChooser(Intent target, CharSequence title) { return null; }
  @androidx.annotation.RequiresApi(1) public Intent putExtra(String name, android.os.Parcelable value) { return this; }
  @androidx.annotation.RequiresApi(1) public Intent putExtra(String name, android.os.Parcelable[] value) { return this; }
  @androidx.annotation.RequiresApi(1) public Intent putExtra(String name, String[] value) { return this; }
  @androidx.annotation.RequiresApi(1) public Intent putExtra(String name, boolean value) { return this; }
  @androidx.annotation.RequiresApi(1) public Intent addCategory(String category) { return this; }
  @androidx.annotation.RequiresApi(1) public Intent setType(String type) { return this; }
  @androidx.annotation.RequiresApi(1) public android.net.Uri getData() { return null; }
  @androidx.annotation.RequiresApi(1) public String getDataString() { return null; }
  @androidx.annotation.RequiresApi(16) public ClipData getClipData() { return null; }
  @androidx.annotation.RequiresApi(1) public ComponentName resolveActivity(android.content.pm.PackageManager pm) { return null; }
}
