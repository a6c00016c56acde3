// Stub: only the members the checked sources use, with the platform's published signatures.
package org.json;
public class JSONException extends Exception {
  public JSONException(String s) { super(s); }
}
