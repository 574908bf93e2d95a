package ie.varzelo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
