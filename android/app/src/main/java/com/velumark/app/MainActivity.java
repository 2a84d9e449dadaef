package com.velumark.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
