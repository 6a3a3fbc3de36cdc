package ro.vantor.notifications;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
