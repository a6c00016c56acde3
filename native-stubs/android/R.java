// Stub: only the members the checked sources use, with the platform's published signatures.
package android;
@androidx.annotation.RequiresApi(1) public final class R {
  @androidx.annotation.RequiresApi(1) public static final class id {
    @androidx.annotation.RequiresApi(1) public static final int content = 0x01020002;
  }
}
