// Stub: only the members the checked sources use, with the platform's published signatures.
package android.app;
public class DownloadManager {
  public static class Request { public Request(android.net.Uri uri) {} }
}
