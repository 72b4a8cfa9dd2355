package android.telephony;

import android.app.PendingIntent;
import java.util.ArrayList;

public class SmsManager {
    @Deprecated
    public static SmsManager getDefault() { return null; }

    public ArrayList<String> divideMessage(String text) { return null; }

    public void sendMultipartTextMessage(
        String destinationAddress,
        String scAddress,
        ArrayList<String> parts,
        ArrayList<PendingIntent> sentIntents,
        ArrayList<PendingIntent> deliveryIntents
    ) {}
}
