package com.kelvona.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
