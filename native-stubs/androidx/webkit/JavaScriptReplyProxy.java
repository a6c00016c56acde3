// Stub: only the members the checked sources use, with the platform's published signatures.
package androidx.webkit;
public abstract class JavaScriptReplyProxy {
  public abstract void postMessage(String message);
}
