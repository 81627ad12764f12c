package com.tervo.online;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
