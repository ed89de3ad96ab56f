package com.station.om;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The pages scale with the screen width themselves: the system font size must not enlarge them.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
