package ca.gtahomes.listings;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
