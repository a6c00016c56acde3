// Stub: only the members the checked sources use, with the platform's published signatures.
package android.webkit;
@androidx.annotation.RequiresApi(1) public class SslErrorHandler {
  @androidx.annotation.RequiresApi(1) public void cancel() {}
}
