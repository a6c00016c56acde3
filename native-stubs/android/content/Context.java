// Stub: only the members the checked sources use, with the platform's published signatures.
package android.content;
public abstract class Context {
  public abstract Context getApplicationContext();
}
