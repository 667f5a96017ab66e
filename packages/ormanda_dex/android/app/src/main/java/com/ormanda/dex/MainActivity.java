package com.ormanda.dex;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
