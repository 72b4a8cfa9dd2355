package android.util;

public class Pair {}
