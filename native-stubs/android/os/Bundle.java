// Stub: only the members the checked sources use, with the platform's published signatures.
package android.os;
@androidx.annotation.RequiresApi(1) public final class Bundle {
  @androidx.annotation.RequiresApi(1) public Bundle() {}
  @androidx.annotation.RequiresApi(1) public void putString(String key, String value) {}
}
