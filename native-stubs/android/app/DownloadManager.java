// Stub: only the members the checked sources use, with the platform's published signatures.
package android.app;
@androidx.annotation.RequiresApi(9) public class DownloadManager {
  @androidx.annotation.RequiresApi(9) public long enqueue(Request request) { return 0; }
  @androidx.annotation.RequiresApi(9) public static class Request {
    @androidx.annotation.RequiresApi(9) public Request(android.net.Uri uri) {}
  }
}
