// Stub: only the members the checked sources use, with the platform's published signatures.
package androidx.webkit;
@androidx.annotation.RequiresApi(21) public abstract class ServiceWorkerControllerCompat {
  @androidx.annotation.RequiresFeature(name = "SERVICE_WORKER_BASIC_USAGE", enforcement = "androidx.webkit.WebViewFeature#isFeatureSupported") public static ServiceWorkerControllerCompat getInstance() { return null; }
  @androidx.annotation.RequiresApi(21) public abstract void setServiceWorkerClient(ServiceWorkerClientCompat client);
}
