package ie.varzelo.app;

import android.Manifest;
import android.app.Notification;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.content.pm.ServiceInfo;
import android.media.AudioAttributes;
import android.media.AudioManager;
import android.media.MediaPlayer;
import android.os.Build;
import android.os.Handler;
import android.os.HandlerThread;
import android.os.IBinder;
import android.os.PowerManager;
import android.os.SystemClock;
import android.util.Log;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.app.ServiceCompat;
import androidx.core.content.ContextCompat;
import ie.varzelo.app.listening.ListenerState;
import ie.varzelo.app.listening.Settings;
import ie.varzelo.app.listening.TickRules;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.time.ZoneId;

/**
 * The order listening service, apart from the web view: every 15 seconds it asks the backend for the
 * pending orders, writes the result in its ongoing notification and plays the alert on the alarm
 * stream while an order waits; after two failed ticks it tells the outage. The rules are
 * ie.varzelo.app.listening's; this class only meets Android.
 */
public class OrderListenerService extends Service {
    static final String TAG = "OrderListener";
    static final String EXTRA_BASE_URL = "backendBaseUrl";
    static final int NOTIFICATION_ID = 888;
    private static final int CONNECT_TIMEOUT_MS = 5_000;
    private static final int READ_TIMEOUT_MS = 8_000;
    private static final int MAX_BODY_BYTES = 4 * 1024 * 1024;

    /** Hears the state after every tick, and null when the service ends (the plugin's event). */
    interface StateListener {
        void onState(ListenerState state);
    }

    private static volatile ListenerState current;
    private static volatile boolean running;
    private static volatile StateListener listener;

    private HandlerThread thread;
    private Handler ticks;
    private volatile Settings settings;
    private volatile ListenerState state = ListenerState.initial();
    /** Set when the service ends: a poll still on its way then changes nothing. */
    private volatile boolean ended;
    private PowerManager.WakeLock wakeLock;
    private long nextTickAt;

    /** Starts (or re-addresses) the service; `backendBaseUrl` null restores the stored settings. */
    static void start(Context context, String backendBaseUrl) {
        Intent intent = new Intent(context, OrderListenerService.class);
        if (backendBaseUrl != null) intent.putExtra(EXTRA_BASE_URL, backendBaseUrl);
        ContextCompat.startForegroundService(context, intent);
    }

    /** Stops the service; `forget` clears its settings too, so neither a restart nor a boot runs it. */
    static void stop(Context context, boolean forget) {
        if (forget) ListenerStore.clear(context);
        context.stopService(new Intent(context, OrderListenerService.class));
    }

    static boolean isRunning() {
        return running;
    }

    static ListenerState currentState() {
        return running ? current : null;
    }

    static void setStateListener(StateListener next) {
        listener = next;
    }

    @Override
    public void onCreate() {
        super.onCreate();
        ListenerChannels.create(this);
        running = true;
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        // A restart after a process kill brings no intent: the stored settings say what to poll.
        String handed = intent == null ? null : intent.getStringExtra(EXTRA_BASE_URL);
        Settings next = Settings.forStart(handed, ListenerStore.read(this));
        try {
            // Called at once on every start, as startForegroundService requires, also before stopping.
            ServiceCompat.startForeground(
                    this,
                    NOTIFICATION_ID,
                    notification(state.content),
                    Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE
                            ? ServiceInfo.FOREGROUND_SERVICE_TYPE_SPECIAL_USE
                            : 0);
        } catch (RuntimeException refused) {
            // Android 12+ refuses a foreground start from the background in some cases.
            Log.w(TAG, "the order listener could not go to the foreground", refused);
            stopSelf();
            return START_NOT_STICKY;
        }
        if (next == null) {
            ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE);
            stopSelf();
            return START_NOT_STICKY;
        }
        ListenerStore.write(this, next);
        if (settings == null) {
            settings = next;
            begin();
        } else {
            settings = next;
        }
        return START_STICKY;
    }

    private void begin() {
        PowerManager power = (PowerManager) getSystemService(Context.POWER_SERVICE);
        if (power != null) {
            wakeLock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "varzelo:orderListener");
            wakeLock.setReferenceCounted(false);
            wakeLock.acquire();
        }
        publish(state);
        thread = new HandlerThread("order-listener");
        thread.start();
        ticks = new Handler(thread.getLooper());
        // The first poll comes one period after the start, not at once.
        nextTickAt = SystemClock.uptimeMillis() + TickRules.TICK_MS;
        ticks.postAtTime(this::tick, nextTickAt);
    }

    /** One tick, on the service's own thread; ticks follow one another, none overlaps the next. */
    private void tick() {
        Settings polled = settings;
        TickRules.Answer answer = poll(polled.pollUrl());
        if (ended) return;
        ListenerState before = state;
        state = TickRules.next(before, answer, System.currentTimeMillis(), ZoneId.systemDefault());
        if ((answer != null || !state.content.equals(before.content)) && mayNotify()) {
            NotificationManagerCompat.from(this).notify(NOTIFICATION_ID, notification(state.content));
        }
        if (state.sound == ListenerState.Sound.ORDER) play(R.raw.waw);
        else if (state.sound == ListenerState.Sound.OUTAGE) play(R.raw.outage);
        publish(state);
        if (answer != null) Log.i(TAG, "Listening service tick " + System.currentTimeMillis());
        nextTickAt = Math.max(nextTickAt + TickRules.TICK_MS, SystemClock.uptimeMillis());
        ticks.postAtTime(this::tick, nextTickAt);
    }

    /** The GET of the pending orders, without headers; null when the server could not be asked. */
    private static TickRules.Answer poll(String address) {
        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) new URL(address).openConnection();
            connection.setConnectTimeout(CONNECT_TIMEOUT_MS);
            connection.setReadTimeout(READ_TIMEOUT_MS);
            connection.setUseCaches(false);
            int status = connection.getResponseCode();
            if (status < 200 || status > 299) return null;
            try (InputStream in = connection.getInputStream()) {
                return TickRules.read(status, readBody(in));
            }
        } catch (IOException | RuntimeException unreachable) {
            return null;
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    private static String readBody(InputStream in) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] buffer = new byte[8192];
        for (int n; (n = in.read(buffer)) != -1; ) {
            out.write(buffer, 0, n);
            if (out.size() > MAX_BODY_BYTES) throw new IOException("answer too large");
        }
        return new String(out.toByteArray(), StandardCharsets.UTF_8);
    }

    /** One clip on a player of its own, at full volume on the alarm stream; released when it ends. */
    private void play(int clip) {
        try {
            AudioAttributes alarm =
                    new AudioAttributes.Builder()
                            .setUsage(AudioAttributes.USAGE_ALARM)
                            .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
                            .build();
            AudioManager audio = (AudioManager) getSystemService(Context.AUDIO_SERVICE);
            int session = audio == null ? AudioManager.AUDIO_SESSION_ID_GENERATE : audio.generateAudioSessionId();
            MediaPlayer player = MediaPlayer.create(this, clip, alarm, session);
            if (player == null) return;
            player.setVolume(1f, 1f);
            player.setOnCompletionListener(MediaPlayer::release);
            player.setOnErrorListener((p, what, extra) -> {
                p.release();
                return true;
            });
            player.start();
        } catch (RuntimeException soundFailed) {
            // A busy audio device costs this tick's sound, never the notification or a later tick.
            Log.w(TAG, "the alert could not play", soundFailed);
        }
    }

    /** Without the notification permission (Android 13+) the service runs on, unseen. */
    private boolean mayNotify() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU
                || ContextCompat.checkSelfPermission(this, Manifest.permission.POST_NOTIFICATIONS)
                        == PackageManager.PERMISSION_GRANTED;
    }

    private Notification notification(String content) {
        Intent open = getPackageManager().getLaunchIntentForPackage(getPackageName());
        PendingIntent tap =
                open == null
                        ? null
                        : PendingIntent.getActivity(
                                this, 0, open, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
        return new NotificationCompat.Builder(this, ListenerChannels.LISTENING)
                .setSmallIcon(R.drawable.ic_bg_service_small)
                .setContentTitle(TickRules.TITLE)
                .setContentText(content)
                .setContentIntent(tap)
                .setOngoing(true)
                .setOnlyAlertOnce(true)
                .setShowWhen(true)
                .setWhen(System.currentTimeMillis())
                .setForegroundServiceBehavior(NotificationCompat.FOREGROUND_SERVICE_IMMEDIATE)
                .build();
    }

    private static void publish(ListenerState state) {
        current = state;
        StateListener heard = listener;
        if (heard != null) heard.onState(state);
    }

    @Override
    public void onTaskRemoved(Intent rootIntent) {
        // Swiping the app away ends its screens, not the listener: it keeps polling (stopWithTask="false").
        super.onTaskRemoved(rootIntent);
    }

    @Override
    public void onDestroy() {
        ended = true;
        if (ticks != null) ticks.removeCallbacksAndMessages(null);
        if (thread != null) thread.quitSafely();
        if (wakeLock != null && wakeLock.isHeld()) wakeLock.release();
        running = false;
        publish(null);
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }
}
