package com.orvel.randomnumbergenerator;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
