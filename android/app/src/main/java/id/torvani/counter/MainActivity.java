package id.torvani.counter;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
