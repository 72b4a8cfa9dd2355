package androidx.webkit;

public class WebViewCompat {}
