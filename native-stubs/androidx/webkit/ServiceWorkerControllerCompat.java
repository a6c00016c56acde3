// Stub: only the members the checked sources use, with the platform's published signatures.
package androidx.webkit;
public abstract class ServiceWorkerControllerCompat {
  public static ServiceWorkerControllerCompat getInstance() { return null; }
  public abstract void setServiceWorkerClient(ServiceWorkerClientCompat client);
}
