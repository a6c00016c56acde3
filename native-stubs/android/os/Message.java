// Stub: only the members the checked sources use, with the platform's published signatures.
package android.os;
public final class Message {
  public Object obj;
  public void sendToTarget() {}
}
