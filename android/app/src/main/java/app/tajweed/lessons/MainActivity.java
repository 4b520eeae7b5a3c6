package app.tajweed.lessons;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
