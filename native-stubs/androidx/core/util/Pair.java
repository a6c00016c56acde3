// Stub: only the members the checked sources use, with the platform's published signatures.
package androidx.core.util;
@androidx.annotation.RequiresApi(21) public class Pair<F, S> {
  @androidx.annotation.RequiresApi(21) public final F first = null;
  @androidx.annotation.RequiresApi(21) public final S second = null;
  @androidx.annotation.RequiresApi(21) public Pair(F first, S second) {}
}
