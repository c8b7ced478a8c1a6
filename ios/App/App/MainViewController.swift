import UIKit
import Capacitor

/// The app's web view, with the edge swipe that goes back a page: the page takes it as the traveller's back.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        webView?.allowsBackForwardNavigationGestures = true
    }
}
