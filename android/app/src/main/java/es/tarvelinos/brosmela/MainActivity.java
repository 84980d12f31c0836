package es.tarvelinos.brosmela;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
