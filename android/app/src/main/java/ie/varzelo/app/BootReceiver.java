package ie.varzelo.app;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.util.Log;
import ie.varzelo.app.listening.Settings;

/** Starts the order listener at boot on a device configured for it (a staff terminal, not logged out). */
public class BootReceiver extends BroadcastReceiver {
    @Override
    public void onReceive(Context context, Intent intent) {
        // BOOT_COMPLETED is a protected broadcast: only the system sends it, whoever names this receiver.
        if (!Settings.startsAtBoot(intent == null ? null : intent.getAction(), ListenerStore.read(context))) return;
        try {
            OrderListenerService.start(context, null);
        } catch (RuntimeException refused) {
            Log.w(OrderListenerService.TAG, "could not start the order listener at boot", refused);
        }
    }
}
