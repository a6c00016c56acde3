// Stub of the library's own unpatched class: only the members the checked sources use.
package com.reactnativecommunity.webview;

import android.webkit.WebView;

import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;

public class RNCWebView extends WebView {
    protected RNCWebViewMessagingModule mMessagingJSModule;

    public RNCWebView(ThemedReactContext reactContext) {
        super(reactContext);
    }

    public ThemedReactContext getThemedReactContext() {
        return null;
    }

    public ReactApplicationContext getReactApplicationContext() {
        return null;
    }

    protected void dispatchEvent(WebView webView, Event event) {}

    protected boolean dispatchDirectShouldStartLoadWithRequest(WritableMap data) {
        return true;
    }

    protected static class ProgressChangedFilter {
        public void setWaitingForCommandLoadUrl(boolean isWaiting) {}

        public boolean isWaitingForCommandLoadUrl() {
            return false;
        }
    }

    protected void evaluateJavascriptWithFallback(String script) {}

    public void callInjectedJavaScript() {}

    public void callInjectedJavaScriptBeforeContentLoaded() {}
}
