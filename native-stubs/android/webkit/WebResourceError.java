// Stub: only the members the checked sources use, with the platform's published signatures.
package android.webkit;
@androidx.annotation.RequiresApi(23) public abstract class WebResourceError {}
