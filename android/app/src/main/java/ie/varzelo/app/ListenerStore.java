package ie.varzelo.app;

import android.content.Context;
import android.content.SharedPreferences;
import ie.varzelo.app.listening.Settings;
import java.util.HashMap;
import java.util.Map;

/** The listening service's own storage: its settings outlive the process, for a restart and a boot. */
final class ListenerStore {
    private static final String FILE = "order_listener";

    private ListenerStore() {}

    private static SharedPreferences preferences(Context context) {
        return context.getApplicationContext().getSharedPreferences(FILE, Context.MODE_PRIVATE);
    }

    static Map<String, String> read(Context context) {
        Map<String, String> stored = new HashMap<>();
        for (Map.Entry<String, ?> entry : preferences(context).getAll().entrySet()) {
            if (entry.getValue() instanceof String) stored.put(entry.getKey(), (String) entry.getValue());
        }
        return stored;
    }

    /** Written at once (commit): a process kill right after a start must find it. */
    static void write(Context context, Settings settings) {
        SharedPreferences.Editor editor = preferences(context).edit().clear();
        for (Map.Entry<String, String> entry : settings.toStored().entrySet()) {
            editor.putString(entry.getKey(), entry.getValue());
        }
        editor.commit();
    }

    static void clear(Context context) {
        preferences(context).edit().clear().commit();
    }
}
