package com.tavrinox.kestrova;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
