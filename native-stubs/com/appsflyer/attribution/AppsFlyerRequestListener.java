// Stub: only the members the checked sources use, with the platform's published signatures.
package com.appsflyer.attribution;
public interface AppsFlyerRequestListener {
  void onSuccess();
  void onError(int code, String message);
}
