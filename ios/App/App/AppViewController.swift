import Capacitor

/// The app's web view, with the plugins of the app's own beside those its packages bring.
class AppViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(WifiSocketPlugin())
    }
}
