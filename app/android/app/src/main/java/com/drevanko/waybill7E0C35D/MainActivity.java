package com.drevanko.waybill7E0C35D;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
