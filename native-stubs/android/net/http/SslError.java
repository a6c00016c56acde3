// Stub: only the members the checked sources use, with the platform's published signatures.
package android.net.http;
@androidx.annotation.RequiresApi(1) public class SslError {
  @androidx.annotation.RequiresApi(1) public static final int SSL_NOTYETVALID = 0;
  @androidx.annotation.RequiresApi(1) public static final int SSL_EXPIRED = 1;
  @androidx.annotation.RequiresApi(1) public static final int SSL_IDMISMATCH = 2;
  @androidx.annotation.RequiresApi(1) public static final int SSL_UNTRUSTED = 3;
  @androidx.annotation.RequiresApi(14) public static final int SSL_DATE_INVALID = 4;
  @androidx.annotation.RequiresApi(14) public static final int SSL_INVALID = 5;
  @androidx.annotation.RequiresApi(1) public int getPrimaryError() { return 0; }
  @androidx.annotation.RequiresApi(14) public String getUrl() { return null; }
}
