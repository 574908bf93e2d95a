package ie.varzelo.app.listening;

/** What the listener knows after a tick: the notification's text, the tick's sound, the failures in a row. */
public final class ListenerState {
    public enum Sound { NONE, ORDER, OUTAGE }

    /** The last tick's result, as the app reads it: "none" before the first tick. */
    public enum Result { NONE, ORDERS, NO_ORDERS, FAILED }

    public final String content;
    public final Sound sound;
    public final Result lastResult;
    public final int failures;
    /** Epoch milliseconds of the last tick that reached the server; 0 before the first. */
    public final long lastGoodTick;
    /** Epoch milliseconds of the first failed tick of the failures in a row; 0 while none failed. */
    public final long failingSince;

    public ListenerState(
            String content, Sound sound, Result lastResult, int failures, long lastGoodTick, long failingSince) {
        this.content = content;
        this.sound = sound;
        this.lastResult = lastResult;
        this.failures = failures;
        this.lastGoodTick = lastGoodTick;
        this.failingSince = failingSince;
    }

    /** A service that has just started and not ticked yet. */
    public static ListenerState initial() {
        return new ListenerState(TickRules.INITIALIZING, Sound.NONE, Result.NONE, 0, 0, 0);
    }

    /** The outage is told: the notification says the server cannot be reached. */
    public boolean outage() {
        return failures >= TickRules.FAILURES_TOLD;
    }
}
