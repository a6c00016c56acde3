package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.Collection;

import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/**
 * The one form in which the web view compares origins: the home address's origin as the app
 * passes it (`location.origin`, no slash) and an origin as the WebView reports it (with a slash)
 * must meet, and nothing that is not an http(s) origin may pass for one.
 */
@RunWith(Parameterized.class)
public class RNCWebViewOriginTest {
    @Parameters(name = "{0} -> {1}")
    public static Collection<Object[]> cases() {
        return Arrays.asList(new Object[][] {
            {"https://site.example", "https://site.example"},
            {"https://site.example/", "https://site.example"},
            {"HTTPS://Site.Example/", "https://site.example"},
            {"https://site.example:443/", "https://site.example"},
            {"http://site.example:80", "http://site.example"},
            {"http://site.example:8080/", "http://site.example:8080"},
            {"https://site.example:80", "https://site.example:80"},
            {"https://[::1]:8443/", "https://[::1]:8443"},
            {"https://site.example/shop", null},
            {"https://user@site.example/", null},
            {"https://site.example/?q=1", null},
            {"https://site.example/#top", null},
            {"ftp://site.example/", null},
            {"about:blank", null},
            {"null", null},
            {"", null},
            {"https://exa mple.com/", null},
            {null, null},
        });
    }

    private final String origin;
    private final String expected;

    public RNCWebViewOriginTest(String origin, String expected) {
        this.origin = origin;
        this.expected = expected;
    }

    @Test
    public void normalizes() {
        assertEquals(expected, RNCWebViewOrigin.normalize(origin));
    }
}
