package com.tanvexa.drama;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
