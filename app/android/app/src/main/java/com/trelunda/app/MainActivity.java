package com.trelunda.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
