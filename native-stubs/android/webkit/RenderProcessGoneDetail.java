// Stub: only the members the checked sources use, with the platform's published signatures.
package android.webkit;
@androidx.annotation.RequiresApi(26) public abstract class RenderProcessGoneDetail {
  @androidx.annotation.RequiresApi(26) public abstract boolean didCrash();
}
