package com.appsflyer.reactnative;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import java.util.Arrays;
import java.util.Collection;
import java.util.List;
import java.util.Map;

import org.json.JSONException;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/**
 * Event values rebuilt from their JSON text with Android's own org.json, as the SDK receives them.
 * Each value is shown with its Java class, so that a number's kind is part of what is compared.
 */
@RunWith(Parameterized.class)
public class JsonEventValuesTest {
    @Parameters(name = "{0}")
    public static Collection<Object[]> cases() {
        return Arrays.asList(new Object[][] {
            {"members keep the order of the text", "{\"b\":1,\"a\":2,\"c\":3}",
                "{b=Integer 1, a=Integer 2, c=Integer 3}"},
            {"an integer stays an Integer", "{\"amount\":100}", "{amount=Integer 100}"},
            {"a real keeps its kind", "{\"amount\":100.0}", "{amount=Double 100.0}"},
            {"an exponent is a real", "{\"n\":1e2}", "{n=Double 100.0}"},
            {"past 32 bits: a Long", "{\"id\":9007199254740993}", "{id=Long 9007199254740993}"},
            {"the least 64-bit integer", "{\"n\":-9223372036854775808}",
                "{n=Long -9223372036854775808}"},
            {"past 64 bits: a Double, never a BigInteger", "{\"n\":18446744073709551616}",
                "{n=Double 1.8446744073709552E19}"},
            {"-0 is the integer 0", "{\"n\":-0}", "{n=Integer 0}"},
            {"-0.0 keeps its sign", "{\"n\":-0.0}", "{n=Double -0.0}"},
            {"JSON null is null, its member kept", "{\"a\":null,\"b\":true}",
                "{a=null, b=Boolean true}"},
            {"nested objects and lists, a list inside a list kept",
                "{\"o\":{\"x\":[1,[2,3],{\"y\":\"s\"}]}}",
                "{o={x=[Integer 1, [Integer 2, Integer 3], {y=String s}]}}"},
            {"an empty nested object stays an empty object", "{\"o\":{},\"l\":[]}", "{o={}, l=[]}"},
            {"a repeated name keeps its first place and takes the last value",
                "{\"a\":1,\"b\":2,\"a\":3}", "{a=Integer 3, b=Integer 2}"},
            {"text is text", "{\"s\":\"100\",\"u\":\"\\u00e9\"}", "{s=String 100, u=String \u00e9}"},
            {"a number beyond a double is refused", "{\"n\":1e400}", REFUSED},
            {"a list is refused: the values are an object", "[1]", REFUSED},
            {"a bare number is refused", "1", REFUSED},
            {"empty text is refused", "", REFUSED},
            {"an unclosed object is refused", "{\"a\":1", REFUSED},
        });
    }

    /** What a case expects when org.json refuses the text. */
    private static final String REFUSED = "refused";

    private final String json;
    private final String expected;

    public JsonEventValuesTest(String name, String json, String expected) {
        this.json = json;
        this.expected = expected;
    }

    @Test
    public void rebuildsTheValues() throws JSONException {
        if (expected.equals(REFUSED)) {
            assertThrows(JSONException.class, () -> JsonEventValues.fromJson(json));
        } else {
            assertEquals(expected, shown(JsonEventValues.fromJson(json)));
        }
    }

    private static String shown(Object value) {
        if (value == null) return "null";
        if (value instanceof Map) {
            StringBuilder out = new StringBuilder("{");
            for (Map.Entry<?, ?> entry : ((Map<?, ?>) value).entrySet()) {
                if (out.length() > 1) out.append(", ");
                out.append(entry.getKey()).append('=').append(shown(entry.getValue()));
            }
            return out.append('}').toString();
        }
        if (value instanceof List) {
            StringBuilder out = new StringBuilder("[");
            for (Object item : (List<?>) value) {
                if (out.length() > 1) out.append(", ");
                out.append(shown(item));
            }
            return out.append(']').toString();
        }
        return value.getClass().getSimpleName() + " " + value;
    }
}
