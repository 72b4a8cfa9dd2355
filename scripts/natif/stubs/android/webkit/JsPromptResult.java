package android.webkit;

public class JsPromptResult {}
