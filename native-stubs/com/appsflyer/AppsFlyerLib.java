// Stub: only the members the checked sources use, with the platform's published signatures.
package com.appsflyer;
public abstract class AppsFlyerLib {
  public static AppsFlyerLib getInstance() { return null; }
  public abstract void logEvent(android.content.Context context, String eventName, java.util.Map<String, Object> eventValues, com.appsflyer.attribution.AppsFlyerRequestListener listener);
}
