package fr.vardelle.sentinelo;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells whether this build carries a Firebase project (google-services.json at build time) and its
 * sender number. The push plugin stops the app when it registers without one, so the app asks first.
 */
@CapacitorPlugin(name = "SentineloPush")
public class PushConfigPlugin extends Plugin {

    @PluginMethod
    public void configuration(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("senderId", ressource("gcm_defaultSenderId"));
        ret.put("configure", ressource("google_app_id") != null);
        call.resolve(ret);
    }

    /** A string the google-services Gradle plugin wrote, or null when it did not run. */
    private String ressource(String nom) {
        int id = getContext().getResources().getIdentifier(nom, "string", getContext().getPackageName());
        return id == 0 ? null : getContext().getString(id);
    }
}
