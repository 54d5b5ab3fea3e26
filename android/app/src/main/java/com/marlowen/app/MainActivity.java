package com.marlowen.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
