import Capacitor
import UIKit

/// The app's web view controller: registers the plugin that lives in this project, which the
/// Capacitor CLI does not find by itself.
class SentineloViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(SmsPlugin())
    }
}
