// Stub of a class of Facebook's fbcore (a Maven artifact, in no npm package): imported by the
// web view library's module, which uses nothing of it.
package com.facebook.common.activitylistener;
public class ActivityListenerManager {}
