package com.ombrel.kesta;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
