// Stub: only the members the checked sources use, with the platform's published signatures.
package android.net;
@androidx.annotation.RequiresApi(1) public abstract class Uri { public abstract String toString(); }
