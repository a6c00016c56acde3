package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.Collection;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;

import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/** The fields of a service worker's request as JavaScript receives them, in their order. */
@RunWith(Parameterized.class)
public class RNCWebViewServiceWorkerRequestFieldsTest {
    private static Map<String, String> headers(String... namesAndValues) {
        Map<String, String> map = new LinkedHashMap<>();
        for (int i = 0; i < namesAndValues.length; i += 2) map.put(namesAndValues[i], namesAndValues[i + 1]);
        return map;
    }

    @Parameters(name = "{0}")
    public static Collection<Object[]> cases() {
        return Arrays.asList(new Object[][] {
            {"a request with headers, in the platform's order",
                headers("Accept", "text/html", "X-Requested-With", "app", "Accept-Language", "fr"),
                "{hasGesture=true, requestHeaders=[[Accept, text/html], [X-Requested-With, app], "
                    + "[Accept-Language, fr]], isForMainFrame=false, isRedirect=true, method=GET, "
                    + "url=https://site.example/sw.js}"},
            {"no header map from the platform: no pairs", null,
                "{hasGesture=true, requestHeaders=[], isForMainFrame=false, isRedirect=true, method=GET, "
                    + "url=https://site.example/sw.js}"},
            {"an empty header map: no pairs", Collections.emptyMap(),
                "{hasGesture=true, requestHeaders=[], isForMainFrame=false, isRedirect=true, method=GET, "
                    + "url=https://site.example/sw.js}"},
        });
    }

    private final Map<String, String> requestHeaders;
    private final String expected;

    public RNCWebViewServiceWorkerRequestFieldsTest(
            String name, Map<String, String> requestHeaders, String expected) {
        this.requestHeaders = requestHeaders;
        this.expected = expected;
    }

    @Test
    public void listsTheFields() {
        Map<String, Object> fields = RNCWebViewServiceWorkerRequestFields.of(
                true, requestHeaders, false, true, "GET", "https://site.example/sw.js");
        assertEquals(expected, fields.toString());
    }
}
