package com.velumark.app;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Android 15 and newer draw the app under the system bars anyway: do it on every version, so the
        // page's safe-area insets (filled in by Capacitor's SystemBars) keep the bottom bar and the buy
        // button above the navigation bar everywhere.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }
}
