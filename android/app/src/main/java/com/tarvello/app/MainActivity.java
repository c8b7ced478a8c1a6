package com.tarvello.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
