package com.chengzhouhui.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
