package com.surveyrewards.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
