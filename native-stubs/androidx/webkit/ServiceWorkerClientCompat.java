// Stub: only the members the checked sources use, with the platform's published signatures.
package androidx.webkit;
@androidx.annotation.RequiresApi(21) public abstract class ServiceWorkerClientCompat {
  @androidx.annotation.RequiresApi(21) public ServiceWorkerClientCompat() {}
  @androidx.annotation.RequiresFeature(name = "SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST", enforcement = "androidx.webkit.WebViewFeature#isFeatureSupported") public abstract android.webkit.WebResourceResponse shouldInterceptRequest(android.webkit.WebResourceRequest request);
}
