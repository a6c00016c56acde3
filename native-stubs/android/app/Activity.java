// Stub: only the members the checked sources use, with the platform's published signatures.
package android.app;
public class Activity extends android.content.ContextWrapper {
  public <T extends android.view.View> T findViewById(int id) { return null; }
}
