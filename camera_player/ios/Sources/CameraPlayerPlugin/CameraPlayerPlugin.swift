import Capacitor
import Foundation

/// The camera player plug-in ("CameraPlayer"). Each player view has a channel,
/// "plugin_camera_player_" and its view id; every call names the channel. The views lie over the web
/// view at the rectangles the page gives (CSS pixels, which are points on iOS) and report their status
/// with "onPlayerStatusCallback" { channel, status }.
@objc(CameraPlayerPlugin)
public class CameraPlayerPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "CameraPlayerPlugin"
    public let jsName = "CameraPlayer"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "create", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setRect", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setVisible", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "destroy", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "startRealPlay", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "stopPlay", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "onPause", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "onResume", returnType: CAPPluginReturnPromise),
    ]

    private static let prefix = "plugin_camera_player_"
    private var views: [String: CameraPlayerView] = [:]

    @objc func create(_ call: CAPPluginCall) {
        guard let viewId = call.getInt("viewId"), viewId >= 0, let rect = call.getObject("rect") else {
            call.reject("viewId and rect are required")
            return
        }
        let channel = CameraPlayerPlugin.prefix + String(viewId)
        let visible = call.getBool("visible") ?? true
        DispatchQueue.main.async {
            self.views.removeValue(forKey: channel)?.removeFromSuperview()
            guard let webView = self.bridge?.webView, let parent = webView.superview else {
                call.reject("no web view")
                return
            }
            let view = CameraPlayerView { [weak self] status in self?.report(channel, status) }
            parent.addSubview(view)
            self.place(view, rect)
            view.isHidden = !visible
            self.views[channel] = view
            call.resolve()
        }
    }

    @objc func setRect(_ call: CAPPluginCall) {
        let rect = call.getObject("rect")
        withView(call) { view in
            if let rect = rect { self.place(view, rect) }
        }
    }

    @objc func setVisible(_ call: CAPPluginCall) {
        let visible = call.getBool("visible") ?? true
        withView(call) { view in view.isHidden = !visible }
    }

    @objc func destroy(_ call: CAPPluginCall) {
        let channel = call.getString("channel") ?? ""
        DispatchQueue.main.async {
            if let view = self.views.removeValue(forKey: channel) {
                view.stop()
                view.removeFromSuperview()
            }
            call.resolve()
        }
    }

    @objc func startRealPlay(_ call: CAPPluginCall) {
        let url = call.getString("url") ?? ""
        withView(call) { view in view.play(url) }
    }

    @objc func stopPlay(_ call: CAPPluginCall) {
        withView(call) { view in view.stop() }
    }

    @objc func onPause(_ call: CAPPluginCall) {
        withView(call) { view in view.pause() }
    }

    @objc func onResume(_ call: CAPPluginCall) {
        withView(call) { view in view.resume() }
    }

    /// Runs the action on the channel's view on the main thread; a channel without a view is an error.
    private func withView(_ call: CAPPluginCall, _ action: @escaping (CameraPlayerView) -> Void) {
        let channel = call.getString("channel") ?? ""
        DispatchQueue.main.async {
            guard let view = self.views[channel] else {
                call.reject("no player view on the channel \(channel)")
                return
            }
            action(view)
            call.resolve()
        }
    }

    /// The page's rectangle (points of the web view) in the coordinates of the web view's parent.
    private func place(_ view: CameraPlayerView, _ rect: JSObject) {
        guard let webView = bridge?.webView else { return }
        let number = { (key: String) -> CGFloat in CGFloat((rect[key] as? NSNumber)?.doubleValue ?? 0) }
        let inWebView = CGRect(x: number("x"), y: number("y"), width: number("width"), height: number("height"))
        view.frame = webView.convert(inWebView, to: webView.superview)
    }

    private func report(_ channel: String, _ status: PlayerStatus) {
        notifyListeners("onPlayerStatusCallback", data: ["channel": channel, "status": status.rawValue])
    }
}
