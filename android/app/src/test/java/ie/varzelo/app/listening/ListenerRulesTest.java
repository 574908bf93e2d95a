package ie.varzelo.app.listening;

import static org.hamcrest.CoreMatchers.equalTo;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.time.LocalDateTime;
import java.time.ZoneId;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.junit.BeforeClass;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.ErrorCollector;

/** The listener's rules against the table of cases the browser worker's tests read too. */
public class ListenerRulesTest {
    private static final ZoneId ZONE = ZoneId.of("Europe/Dublin");
    private static Map<String, Object> cases;

    @Rule public final ErrorCollector errors = new ErrorCollector();

    @BeforeClass
    @SuppressWarnings("unchecked")
    public static void readCases() throws IOException {
        try (InputStream in = ListenerRulesTest.class.getResourceAsStream("/listening-cases.json")) {
            assertNotNull("listening-cases.json is on the test class path", in);
            ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            in.transferTo(bytes);
            cases = (Map<String, Object>) Json.parse(bytes.toString(StandardCharsets.UTF_8));
        }
    }

    @SuppressWarnings("unchecked")
    private static List<Map<String, Object>> table(String name) {
        return (List<Map<String, Object>>) cases.get(name);
    }

    @SuppressWarnings("unchecked")
    private static Map<String, String> stored(Map<String, Object> c) {
        return new HashMap<>((Map<String, String>) c.get("stored"));
    }

    private static Map<String, Object> answer(String name) {
        for (Map<String, Object> a : table("answers")) if (a.get("name").equals(name)) return a;
        throw new AssertionError("no answer named " + name);
    }

    private static TickRules.Answer read(Map<String, Object> a) {
        return TickRules.read(((Double) a.get("status")).intValue(), (String) a.get("body"));
    }

    @Test
    public void answers() {
        for (Map<String, Object> a : table("answers")) {
            TickRules.Answer read = read(a);
            String name = (String) a.get("name");
            errors.checkThat(name + ": reached", read != null, equalTo(a.get("reached")));
            if (read != null) errors.checkThat(name + ": order waits", read.orderWaits, equalTo(a.get("orderWaits")));
        }
    }

    @Test
    @SuppressWarnings("unchecked")
    public void runsOfTicks() {
        for (Map<String, Object> run : table("runs")) {
            long start = LocalDateTime.parse((String) run.get("start")).atZone(ZONE).toInstant().toEpochMilli();
            ListenerState state = ListenerState.initial();
            List<Map<String, Object>> ticks = (List<Map<String, Object>>) run.get("ticks");
            for (int i = 0; i < ticks.size(); i++) {
                Map<String, Object> t = ticks.get(i);
                long now = start + TickRules.TICK_MS * (i + 1);
                state = TickRules.next(state, read(answer((String) t.get("answer"))), now, ZONE);
                String at = run.get("name") + ", tick " + (i + 1) + ": ";
                errors.checkThat(at + "content", state.content, equalTo(t.get("content")));
                errors.checkThat(at + "sound", state.sound.name().toLowerCase(), equalTo(t.get("sound")));
                errors.checkThat(at + "failures", (double) state.failures, equalTo(t.get("failures")));
                errors.checkThat(at + "outage", state.outage(), equalTo(((String) t.get("content")).startsWith("Cannot")));
            }
        }
    }

    @Test
    public void storedSettings() {
        for (Map<String, Object> c : table("settings")) {
            Settings settings = Settings.forStart((String) c.get("handed"), stored(c));
            errors.checkThat(
                    c.get("name") + ": poll", settings == null ? null : settings.pollUrl(), equalTo(c.get("poll")));
            // What a start stores is what a restart without an intent finds again.
            if (settings != null)
                errors.checkThat(
                        c.get("name") + ": restored",
                        Settings.forStart(null, settings.toStored()).pollUrl(),
                        equalTo(settings.pollUrl()));
        }
    }

    @Test
    public void bootDecision() {
        for (Map<String, Object> c : table("boot")) {
            errors.checkThat(
                    (String) c.get("name"),
                    Settings.startsAtBoot((String) c.get("action"), stored(c)),
                    equalTo(c.get("start")));
        }
    }

    @Test
    public void jsonReader() {
        Object value = Json.parse(" {\"a\": [1, -2.5e1, \"\\u00e9\\n\", true, null], \"b\": {}} ");
        assertEquals("{a=[1.0, -25.0, é\n, true, null], b={}}", String.valueOf(value));
        for (String bad : new String[] {"", "{", "[1,]", "{\"a\" 1}", "01x", "\"open", "tru", "{} {}", "NaN"}) {
            assertThrows(bad, IllegalArgumentException.class, () -> Json.parse(bad));
        }
        assertNull(TickRules.read(200, "[1,]"));
    }
}
