package android.content;

import android.content.res.Resources;

public abstract class Context {
    public String getPackageName() { return null; }

    public Resources getResources() { return null; }

    public android.content.pm.PackageManager getPackageManager() { return null; }

    public final String getString(int resId) { return null; }

    public Object getSystemService(String name) { return null; }

    public final <T> T getSystemService(Class<T> serviceClass) { return null; }

    public void unregisterReceiver(BroadcastReceiver receiver) {}
}
