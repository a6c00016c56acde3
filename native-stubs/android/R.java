// Stub: only the members the checked sources use, with the platform's published signatures.
package android;
public final class R {
  public static final class id {
    public static final int content = 0x01020002;
  }
}
