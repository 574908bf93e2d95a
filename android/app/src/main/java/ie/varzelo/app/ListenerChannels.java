package ie.varzelo.app;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.os.Build;

/**
 * The app's notification channels: the listening service's ongoing notification keeps its own quiet
 * channel; new orders (and push messages that name no channel, see the manifest) come on a
 * high-importance one, not in "Miscellaneous".
 */
final class ListenerChannels {
    static final String LISTENING = "my_foreground";
    static final String NEW_ORDERS = "new_orders";

    private ListenerChannels() {}

    static void create(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null) return;
        NotificationChannel listening =
                new NotificationChannel(LISTENING, "MY FOREGROUND SERVICE", NotificationManager.IMPORTANCE_LOW);
        listening.setDescription("This channel is used for important notifications.");
        listening.setShowBadge(true);
        listening.enableLights(false);
        manager.createNotificationChannel(listening);

        NotificationChannel orders =
                new NotificationChannel(NEW_ORDERS, "New orders", NotificationManager.IMPORTANCE_HIGH);
        orders.setDescription("New orders and table bookings");
        orders.setShowBadge(true);
        orders.enableVibration(true);
        orders.enableLights(false);
        manager.createNotificationChannel(orders);
    }
}
