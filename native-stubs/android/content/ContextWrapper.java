// Stub: only the members the checked sources use, with the platform's published signatures.
package android.content;
@androidx.annotation.RequiresApi(1) public class ContextWrapper extends Context {
  @androidx.annotation.RequiresApi(1) public ContextWrapper(Context base) {}
  /** Not on the platform: the generated subclasses' stubs call it. */
  protected ContextWrapper() {}
  @androidx.annotation.RequiresApi(1) public Context getApplicationContext() { return null; }
  @androidx.annotation.RequiresApi(1) public Object getSystemService(String name) { return null; }
  @androidx.annotation.RequiresApi(1) public String getPackageName() { return null; }
  @androidx.annotation.RequiresApi(1) public android.content.pm.PackageManager getPackageManager() { return null; }
  @androidx.annotation.RequiresApi(8) public java.io.File getExternalFilesDir(String type) { return null; }
}
