// Stub: only the members the checked sources use, with the platform's published signatures.
package androidx.core.util;
public class Pair<F, S> {
  public final F first = null;
  public final S second = null;
  public Pair(F first, S second) {}
}
