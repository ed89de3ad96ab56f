import AVFoundation
import UIKit
#if canImport(MobileVLCKit)
import MobileVLCKit
#endif

/// The statuses a player reports with "onPlayerStatusCallback"; the same numbers on every platform.
enum PlayerStatus: Int {
    case connecting = 1, playing, paused, stopped, failed, unsupported
}

/// One native player, drawn over a rectangle of the web view. RTSP plays through MobileVLCKit (over
/// TCP) where the app has it; HLS and http(s) streams through the system player. Any other address is
/// refused. Pausing ends the stream, resuming opens it again at the live edge.
final class CameraPlayerView: UIView {
    private let report: (PlayerStatus) -> Void
    private var url: URL?
    private var paused = false
    private var engine: Engine?

    init(report: @escaping (PlayerStatus) -> Void) {
        self.report = report
        super.init(frame: .zero)
        backgroundColor = .black
        clipsToBounds = true
    }

    @available(*, unavailable)
    required init?(coder: NSCoder) {
        fatalError("not made from a storyboard")
    }

    override func layoutSubviews() {
        super.layoutSubviews()
        engine?.layout(bounds)
    }

    func play(_ address: String) {
        stop()
        guard let url = URL(string: address.trimmingCharacters(in: .whitespaces)),
              let scheme = url.scheme?.lowercased(), ["rtsp", "http", "https"].contains(scheme)
        else {
            report(.unsupported)
            return
        }
        self.url = url
        paused = false
        open(url)
    }

    private func open(_ url: URL) {
        let made: Engine?
        if url.scheme?.lowercased() == "rtsp" {
            #if canImport(MobileVLCKit)
            made = VlcEngine(view: self, url: url, report: report)
            #else
            made = nil
            #endif
        } else {
            made = SystemEngine(view: self, url: url, report: report)
        }
        guard let engine = made else {
            report(.unsupported)
            return
        }
        self.engine = engine
        engine.layout(bounds)
        report(.connecting)
    }

    func stop() {
        guard let engine = engine else { return }
        engine.release()
        self.engine = nil
        url = nil
        report(.stopped)
    }

    func pause() {
        guard let engine = engine else { return }
        paused = true
        engine.release()
        self.engine = nil
        report(.paused)
    }

    func resume() {
        guard paused, let url = url else { return }
        paused = false
        open(url)
    }
}

/// What plays a stream in the view.
private protocol Engine: AnyObject {
    func layout(_ bounds: CGRect)
    func release()
}

/// HLS and http(s) streams through AVPlayer.
private final class SystemEngine: Engine {
    private let player: AVPlayer
    private let layer = AVPlayerLayer()
    private var observations: [NSKeyValueObservation] = []

    init(view: UIView, url: URL, report: @escaping (PlayerStatus) -> Void) {
        let item = AVPlayerItem(url: url)
        player = AVPlayer(playerItem: item)
        player.isMuted = true
        layer.player = player
        layer.videoGravity = .resizeAspect
        view.layer.addSublayer(layer)
        observations.append(player.observe(\.timeControlStatus) { player, _ in
            if player.timeControlStatus == .playing { report(.playing) }
        })
        observations.append(item.observe(\.status) { item, _ in
            if item.status == .failed { report(.failed) }
        })
        player.play()
    }

    func layout(_ bounds: CGRect) {
        layer.frame = bounds
    }

    func release() {
        observations.forEach { $0.invalidate() }
        observations = []
        player.pause()
        player.replaceCurrentItem(with: nil)
        layer.removeFromSuperlayer()
    }
}

#if canImport(MobileVLCKit)
/// RTSP through MobileVLCKit.
private final class VlcEngine: NSObject, Engine, VLCMediaPlayerDelegate {
    private let player = VLCMediaPlayer()
    private let surface = UIView()
    private let report: (PlayerStatus) -> Void

    init(view: UIView, url: URL, report: @escaping (PlayerStatus) -> Void) {
        self.report = report
        super.init()
        view.addSubview(surface)
        player.drawable = surface
        player.delegate = self
        let media = VLCMedia(url: url)
        media.addOptions(["rtsp-tcp": true, "network-caching": 500])
        player.media = media
        player.play()
    }

    func layout(_ bounds: CGRect) {
        surface.frame = bounds
    }

    func release() {
        player.delegate = nil
        player.stop()
        player.media = nil
        surface.removeFromSuperview()
    }

    func mediaPlayerStateChanged(_ aNotification: Notification) {
        switch player.state {
        case .playing: report(.playing)
        case .error: report(.failed)
        default: break
        }
    }
}
#endif
