// Stub: only the members the checked sources use, with the platform's published signatures.
package android.content;
@androidx.annotation.RequiresApi(1) public abstract class Context {
  @androidx.annotation.RequiresApi(1) public abstract Context getApplicationContext();
  @androidx.annotation.RequiresApi(1) public static final String DOWNLOAD_SERVICE = "download";
  @androidx.annotation.RequiresApi(1) public abstract Object getSystemService(String name);
  @androidx.annotation.RequiresApi(1) public abstract String getPackageName();
  @androidx.annotation.RequiresApi(1) public abstract android.content.pm.PackageManager getPackageManager();
  @androidx.annotation.RequiresApi(8) public abstract java.io.File getExternalFilesDir(String type);
}
