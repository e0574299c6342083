package it.nidora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
