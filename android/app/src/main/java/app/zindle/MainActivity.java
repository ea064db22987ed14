package app.zindle;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
