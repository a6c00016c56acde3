// Stub: only the members the checked sources use, with the platform's published signatures.
package android.widget;
@Deprecated
public class AbsoluteLayout extends android.view.ViewGroup {
  public AbsoluteLayout(android.content.Context context) { super(context); }
}
