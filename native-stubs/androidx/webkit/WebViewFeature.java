// Stub: only the members the checked sources use, with the platform's published signatures.
package androidx.webkit;
@androidx.annotation.RequiresApi(21) public class WebViewFeature {
  @androidx.annotation.RequiresApi(21) public static final String SERVICE_WORKER_BASIC_USAGE = "SERVICE_WORKER_BASIC_USAGE";
  @androidx.annotation.RequiresApi(21) public static final String SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST = "SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST";
  @androidx.annotation.RequiresApi(21) public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
  @androidx.annotation.RequiresApi(21) public static boolean isFeatureSupported(String feature) { return false; }
}
