package com.xinghe.drama;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
