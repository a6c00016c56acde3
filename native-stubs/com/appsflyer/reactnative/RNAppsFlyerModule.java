// Stub of the library's own unpatched class: only the members the checked sources use.
package com.appsflyer.reactnative;

import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;

public class RNAppsFlyerModule extends ReactContextBaseJavaModule {
    public RNAppsFlyerModule(ReactApplicationContext reactContext) {
        super(reactContext);
    }

    @Override
    public String getName() {
        return "RNAppsFlyer";
    }
}
