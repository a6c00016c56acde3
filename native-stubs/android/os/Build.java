// Stub: only the members the checked sources use, with the platform's published signatures.
package android.os;
@androidx.annotation.RequiresApi(1) public class Build {
  @androidx.annotation.RequiresApi(1) public static class VERSION {
    @androidx.annotation.RequiresApi(4) public static final int SDK_INT = 0;
  }
  @androidx.annotation.RequiresApi(1) public static class VERSION_CODES {
    @androidx.annotation.RequiresApi(21) public static final int LOLLIPOP = 21;
    @androidx.annotation.RequiresApi(23) public static final int M = 23;
    @androidx.annotation.RequiresApi(24) public static final int N = 24;
    @androidx.annotation.RequiresApi(26) public static final int O = 26;
    @androidx.annotation.RequiresApi(28) public static final int P = 28;
  }
}
