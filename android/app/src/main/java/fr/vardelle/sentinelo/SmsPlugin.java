package fr.vardelle.sentinelo;

import android.Manifest;
import android.app.Activity;
import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.telephony.SmsManager;
import androidx.core.content.ContextCompat;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.ArrayList;
import java.util.UUID;

/**
 * Sends an SMS by itself, without a composer, through the system's SMS manager. The call settles
 * once the radio reports every part of the message sent; a refused permission is a failed SMS.
 */
@CapacitorPlugin(name = "SentineloSms", permissions = { @Permission(strings = { Manifest.permission.SEND_SMS }, alias = SmsPlugin.SMS) })
public class SmsPlugin extends Plugin {

    static final String SMS = "sms";
    /** The radio normally answers within seconds; past this the alert is reported as failed. */
    private static final long DELAI_MS = 60_000;

    @PluginMethod
    public void send(PluginCall call) {
        String number = call.getString("number");
        String message = call.getString("message");
        if (number == null || number.isEmpty() || message == null) {
            call.reject("a number and a message are needed", "BAD_REQUEST");
            return;
        }
        if (getPermissionState(SMS) != PermissionState.GRANTED) {
            requestPermissionForAlias(SMS, call, "smsPermissionCallback");
            return;
        }
        envoyer(call, number, message);
    }

    @PermissionCallback
    private void smsPermissionCallback(PluginCall call) {
        if (getPermissionState(SMS) != PermissionState.GRANTED) {
            call.reject("SMS permission refused", "PERMISSION_DENIED");
            return;
        }
        envoyer(call, call.getString("number"), call.getString("message"));
    }

    private void envoyer(final PluginCall call, String number, String message) {
        final Context context = getContext();
        SmsManager sms = Build.VERSION.SDK_INT >= Build.VERSION_CODES.S ? context.getSystemService(SmsManager.class) : SmsManager.getDefault();
        if (sms == null) {
            call.reject("this phone cannot send SMS", "UNAVAILABLE");
            return;
        }
        ArrayList<String> parts = sms.divideMessage(message);
        // One action per message, so reports of an earlier message cannot settle this one.
        String action = context.getPackageName() + ".SMS_ENVOYE." + UUID.randomUUID();
        final Handler handler = new Handler(Looper.getMainLooper());
        final int[] restantes = { parts.size() };
        final boolean[] fini = { false };
        final BroadcastReceiver[] recepteur = { null };
        final Runnable delai = () -> terminer(context, recepteur[0], fini, () -> call.reject("no report from the radio", "TIMEOUT"));
        recepteur[0] = new BroadcastReceiver() {
            @Override
            public void onReceive(Context c, Intent intent) {
                if (getResultCode() != Activity.RESULT_OK) {
                    final int code = getResultCode();
                    terminer(context, this, fini, () -> call.reject("SMS not sent (radio code " + code + ")", "SEND_FAILED"));
                    handler.removeCallbacks(delai);
                } else if (--restantes[0] == 0) {
                    terminer(context, this, fini, call::resolve);
                    handler.removeCallbacks(delai);
                }
            }
        };
        ContextCompat.registerReceiver(context, recepteur[0], new IntentFilter(action), ContextCompat.RECEIVER_NOT_EXPORTED);
        ArrayList<PendingIntent> envoyes = new ArrayList<>();
        for (int i = 0; i < parts.size(); i++) {
            Intent intent = new Intent(action).setPackage(context.getPackageName());
            envoyes.add(PendingIntent.getBroadcast(context, i, intent, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_ONE_SHOT));
        }
        handler.postDelayed(delai, DELAI_MS);
        try {
            sms.sendMultipartTextMessage(number, null, parts, envoyes, null);
        } catch (RuntimeException e) {
            handler.removeCallbacks(delai);
            terminer(context, recepteur[0], fini, () -> call.reject("SMS not sent: " + e.getMessage(), "SEND_FAILED"));
        }
    }

    /** Settles the call once, whichever of the reports, the failure or the time-out comes first. */
    private static void terminer(Context context, BroadcastReceiver recepteur, boolean[] fini, Runnable issue) {
        if (fini[0]) return;
        fini[0] = true;
        try {
            context.unregisterReceiver(recepteur);
        } catch (IllegalArgumentException ignored) {
            // already unregistered
        }
        issue.run();
    }
}
