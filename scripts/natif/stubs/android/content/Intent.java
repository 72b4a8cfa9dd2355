package android.content;

public class Intent {
    public Intent() {}

    public Intent(String action) {}

    public Intent setPackage(String packageName) { return this; }
}
