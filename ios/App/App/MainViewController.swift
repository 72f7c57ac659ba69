import Capacitor
import UIKit

/// The web view's controller (Main.storyboard): registers the app's own plugins with the bridge.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(NativeHostPlugin())
    }
}
