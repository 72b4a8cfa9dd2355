package androidx.core.graphics;

public class Insets {}
