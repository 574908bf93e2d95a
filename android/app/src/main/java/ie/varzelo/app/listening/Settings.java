package ie.varzelo.app.listening;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.HashMap;
import java.util.Map;

/**
 * The listener's configuration, kept in the service's own storage: the backend's address handed over
 * at start. Only a configured device polls, and starts at boot; log-out clears it.
 */
public final class Settings {
    public static final String KEY_BASE_URL = "backendBaseUrl";
    public static final String KEY_CONFIGURED = "configured";
    public static final String BOOT_COMPLETED = "android.intent.action.BOOT_COMPLETED";

    public final String backendBaseUrl;

    private Settings(String backendBaseUrl) {
        this.backendBaseUrl = backendBaseUrl;
    }

    public String pollUrl() {
        return backendBaseUrl + TickRules.PENDING_PATH;
    }

    public Map<String, String> toStored() {
        Map<String, String> stored = new HashMap<>();
        stored.put(KEY_BASE_URL, backendBaseUrl);
        stored.put(KEY_CONFIGURED, "true");
        return stored;
    }

    /** What is stored, when it is a usable configuration; null otherwise. */
    public static Settings fromStored(Map<String, String> stored) {
        if (stored == null || !"true".equals(stored.get(KEY_CONFIGURED))) return null;
        String url = stored.get(KEY_BASE_URL);
        return usableUrl(url) ? new Settings(url) : null;
    }

    /**
     * The settings a start runs with: the address the app hands over, or, for a restart without one
     * (a process kill's null intent), the stored settings. Null when there is nothing usable.
     */
    public static Settings forStart(String handed, Map<String, String> stored) {
        if (handed != null) return usableUrl(handed) ? new Settings(handed) : null;
        return fromStored(stored);
    }

    /** A boot starts the listener whenever this device has been configured for it. */
    public static boolean startsAtBoot(String action, Map<String, String> stored) {
        return BOOT_COMPLETED.equals(action) && fromStored(stored) != null;
    }

    /** An http or https address with a host: the poll never goes to a file or another scheme. */
    static boolean usableUrl(String url) {
        if (url == null) return false;
        try {
            URI uri = new URI(url);
            String scheme = uri.getScheme();
            return ("http".equalsIgnoreCase(scheme) || "https".equalsIgnoreCase(scheme))
                    && uri.getHost() != null
                    && !uri.getHost().isEmpty();
        } catch (URISyntaxException bad) {
            return false;
        }
    }
}
