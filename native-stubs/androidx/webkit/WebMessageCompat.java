// Stub: only the members the checked sources use, with the platform's published signatures.
package androidx.webkit;
public class WebMessageCompat {
  public static final int TYPE_STRING = 0;
  public static final int TYPE_ARRAY_BUFFER = 1;
  public int getType() { return 0; }
  public String getData() { return null; }
}
