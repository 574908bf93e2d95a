package ie.varzelo.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import ie.varzelo.app.listening.ListenerState;
import ie.varzelo.app.listening.Settings;
import java.util.Collections;

/**
 * The app's side of the order listener (platform/native/orderListener.ts): start, stop, is-running and
 * the service's state, as a query and as the "stateChange" event.
 */
@CapacitorPlugin(name = "OrderListener")
public class OrderListenerPlugin extends Plugin {
    @Override
    public void load() {
        OrderListenerService.setStateListener(state -> notifyListeners("stateChange", event(state)));
    }

    @Override
    protected void handleOnDestroy() {
        OrderListenerService.setStateListener(null);
    }

    @PluginMethod
    public void start(PluginCall call) {
        String address = call.getString("backendBaseUrl");
        if (Settings.forStart(address, Collections.emptyMap()) == null) {
            call.reject("backendBaseUrl is not an http or https address");
            return;
        }
        try {
            OrderListenerService.start(getContext(), address);
            call.resolve();
        } catch (RuntimeException refused) {
            call.reject(String.valueOf(refused.getMessage()), refused);
        }
    }

    @PluginMethod
    public void stop(PluginCall call) {
        OrderListenerService.stop(getContext(), call.getBoolean("forget", false));
        call.resolve();
    }

    @PluginMethod
    public void isRunning(PluginCall call) {
        JSObject result = new JSObject();
        result.put("running", OrderListenerService.isRunning());
        call.resolve(result);
    }

    @PluginMethod
    public void getState(PluginCall call) {
        call.resolve(event(OrderListenerService.currentState()));
    }

    private static final String[] RESULTS = {"none", "orders", "noOrders", "failed"};

    /** `{ state }` as the binding reads it; no state while the service is not running. */
    private static JSObject event(ListenerState state) {
        JSObject event = new JSObject();
        if (state == null) return event;
        JSObject s = new JSObject();
        s.put("content", state.content);
        s.put("sound", state.sound.name().toLowerCase(java.util.Locale.ROOT));
        s.put("lastResult", RESULTS[state.lastResult.ordinal()]);
        s.put("failures", state.failures);
        s.put("lastGoodTick", state.lastGoodTick);
        s.put("failingSince", state.failingSince);
        event.put("state", s);
        return event;
    }
}
