// Stub: only the members the checked sources use, with the platform's published signatures.
package android.content;
public class ContextWrapper extends Context {
  public ContextWrapper(Context base) {}
  /** Not on the platform: the generated subclasses' stubs call it. */
  protected ContextWrapper() {}
  public Context getApplicationContext() { return null; }
}
