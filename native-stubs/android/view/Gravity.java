// Stub: only the members the checked sources use, with the platform's published signatures.
package android.view;
public class Gravity {
  public static final int CENTER = 17;
}
