// Stub: only the members the checked sources use, with the platform's published signatures.
package android.webkit;
@androidx.annotation.RequiresApi(7) public interface ValueCallback<T> { void onReceiveValue(T value); }
