// The one library class still stood in for by a stub: react-native-appsflyer's own module calls
// some fifty members of about twenty AppsFlyer SDK types (a Maven artifact, in no npm package),
// whose published signatures are not on this machine; stubs written from the module's own calls
// would only show the module agreeing with itself. The patch needs only its constructor and name,
// as the library declares them.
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
