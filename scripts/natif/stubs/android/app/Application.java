package android.app;

public class Application {
    public void setTheme(int resid) {}
}
