// Stub: only the members the checked sources use, with the platform's published signatures.
package android.widget;
@Deprecated
@androidx.annotation.RequiresApi(1) public class AbsoluteLayout extends android.view.ViewGroup {
  @androidx.annotation.RequiresApi(1) public AbsoluteLayout(android.content.Context context) { super(context); }
}
