package ie.varzelo.app.listening;

import java.time.Instant;
import java.time.ZoneId;
import java.time.format.DateTimeFormatter;
import java.util.List;
import java.util.Map;

/**
 * One tick's rules: what an answer of the pending orders says, the notification's text, which sound
 * plays, and when an outage is told. Plain Java, so they are tested without a device.
 */
public final class TickRules {
    public static final String TITLE = "Listening Orders";
    public static final String INITIALIZING = "Initializing";
    public static final String NO_NEW_ORDERS = "No New Orders";
    public static final String NEW_ORDER = "New Order Arrived \uD83C\uDF89";
    public static final String PENDING_PATH = "/Clients/OrdersPending";
    public static final long TICK_MS = 15_000;
    /** Failed ticks in a row after which the outage is told. */
    public static final int FAILURES_TOLD = 2;
    static final int REJECTED = 7;

    private static final DateTimeFormatter HOURS_MINUTES = DateTimeFormatter.ofPattern("HH:mm");

    private TickRules() {}

    /** An answer that reached the server, read; absent when the tick failed. */
    public static final class Answer {
        public final boolean orderWaits;

        Answer(boolean orderWaits) {
            this.orderWaits = orderWaits;
        }
    }

    /**
     * Reads one answer: `status` 0 for no answer at all. An error status or a body that is not JSON
     * means the server could not be asked (null); otherwise whether an order waits that is not rejected.
     */
    public static Answer read(int status, String body) {
        if (status < 200 || status > 299) return null;
        Object decoded;
        try {
            decoded = Json.parse(body);
        } catch (IllegalArgumentException notJson) {
            return null;
        }
        return new Answer(orderWaits(decoded));
    }

    /** The answer says `success` and holds an order whose `statusId` is not the rejected 7. */
    static boolean orderWaits(Object envelope) {
        if (!(envelope instanceof Map)) return false;
        Map<?, ?> map = (Map<?, ?>) envelope;
        if (!isTrue(map.get("success"))) return false;
        Object orders = map.get("jsonText");
        if (!(orders instanceof List)) return false;
        for (Object order : (List<?>) orders) {
            Long status = order instanceof Map ? wholeNumber(((Map<?, ?>) order).get("statusId")) : null;
            if (status == null || status != REJECTED) return true;
        }
        return false;
    }

    private static boolean isTrue(Object value) {
        return Boolean.TRUE.equals(value) || (value instanceof String && "true".equalsIgnoreCase((String) value));
    }

    /** A whole number, also written as text; null for anything else. */
    private static Long wholeNumber(Object value) {
        double n;
        if (value instanceof Double) n = (Double) value;
        else if (value instanceof String && ((String) value).trim().matches("-?\\d+(\\.\\d+)?([eE][+-]?\\d+)?")) {
            n = Double.parseDouble(((String) value).trim());
        } else return null;
        if (Double.isInfinite(n) || n != Math.rint(n)) return null;
        return (long) n;
    }

    public static String outageText(long since, ZoneId zone) {
        return "Cannot reach the restaurant server since "
                + HOURS_MINUTES.format(Instant.ofEpochMilli(since).atZone(zone));
    }

    /** The state after a tick at `now` whose answer is `answer` (null: failed). */
    public static ListenerState next(ListenerState state, Answer answer, long now, ZoneId zone) {
        if (answer != null) {
            return new ListenerState(
                    answer.orderWaits ? NEW_ORDER : NO_NEW_ORDERS,
                    answer.orderWaits ? ListenerState.Sound.ORDER : ListenerState.Sound.NONE,
                    answer.orderWaits ? ListenerState.Result.ORDERS : ListenerState.Result.NO_ORDERS,
                    0,
                    now,
                    0);
        }
        int failures = state.failures + 1;
        long since = state.failures == 0 ? now : state.failingSince;
        boolean told = failures >= FAILURES_TOLD;
        return new ListenerState(
                told ? outageText(since, zone) : state.content,
                failures == FAILURES_TOLD ? ListenerState.Sound.OUTAGE : ListenerState.Sound.NONE,
                ListenerState.Result.FAILED,
                failures,
                state.lastGoodTick,
                since);
    }
}
