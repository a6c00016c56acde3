// Stub: only the members the checked sources use, with the platform's published signatures.
package org.json;
public class JSONArray {
  public int length() { return 0; }
  public Object get(int index) throws JSONException { return null; }
}
