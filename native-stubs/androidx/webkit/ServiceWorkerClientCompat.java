// Stub: only the members the checked sources use, with the platform's published signatures.
package androidx.webkit;
public abstract class ServiceWorkerClientCompat {
  public ServiceWorkerClientCompat() {}
  public abstract android.webkit.WebResourceResponse shouldInterceptRequest(android.webkit.WebResourceRequest request);
}
