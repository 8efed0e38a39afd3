package com.velmora.wallet;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
