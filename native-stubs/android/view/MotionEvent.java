// Stub: only the members the checked sources use, with the platform's published signatures.
package android.view;
@androidx.annotation.RequiresApi(1) public final class MotionEvent {}
