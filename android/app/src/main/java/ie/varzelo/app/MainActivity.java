package ie.varzelo.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(OrderListenerPlugin.class);
        super.onCreate(savedInstanceState);
        // Before any push message: one that names no channel goes to "New orders".
        ListenerChannels.create(this);
    }
}
