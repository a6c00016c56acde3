// Stub: only the members the checked sources use, with the platform's published signatures.
package android.util;
@androidx.annotation.RequiresApi(1) public final class Log {
  @androidx.annotation.RequiresApi(1) public static int w(String tag, String msg) { return 0; }
  @androidx.annotation.RequiresApi(1) public static int e(String tag, String msg) { return 0; }
  @androidx.annotation.RequiresApi(1) public static int e(String tag, String msg, Throwable tr) { return 0; }
  @androidx.annotation.RequiresApi(1) public static int w(String tag, String msg, Throwable tr) { return 0; }
  @androidx.annotation.RequiresApi(1) public static int d(String tag, String msg) { return 0; }
}
