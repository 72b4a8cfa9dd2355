package fr.vardelle.sentinelo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
