package com.tanvexa.drama

import android.os.Bundle
import com.getcapacitor.BridgeActivity

class MainActivity : BridgeActivity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        // The app's own plugins are registered before the bridge starts, so the web view sees them at once.
        registerPlugin(NativeHostPlugin::class.java)
        super.onCreate(savedInstanceState)
    }
}
