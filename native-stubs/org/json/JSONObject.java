// Stub: only the members the checked sources use, with the platform's published signatures.
package org.json;
public class JSONObject {
  public static final Object NULL = new Object();
  public JSONObject() {}
  public JSONObject(String json) throws JSONException {}
  public java.util.Iterator<String> keys() { return null; }
  public Object get(String name) throws JSONException { return null; }
  public JSONObject put(String name, Object value) throws JSONException { return this; }
  public String getString(String name) throws JSONException { return null; }
}
