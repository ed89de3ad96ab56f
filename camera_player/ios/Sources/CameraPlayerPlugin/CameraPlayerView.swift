import MobileVLCKit
import UIKit

/// The statuses a player reports with "onPlayerStatusCallback"; the same numbers on every platform.
enum PlayerStatus: Int {
    case connecting = 1, playing, paused, stopped, failed, unsupported
}

/// One native player, drawn over a rectangle of the web view. It plays RTSP (over TCP), HLS and
/// http(s) streams; any other address is refused. Pausing ends the stream, resuming opens it again at
/// the live edge.
final class CameraPlayerView: UIView, VLCMediaPlayerDelegate {
    private let player = VLCMediaPlayer()
    private let report: (PlayerStatus) -> Void
    private var url: URL?
    private var paused = false

    init(report: @escaping (PlayerStatus) -> Void) {
        self.report = report
        super.init(frame: .zero)
        backgroundColor = .black
        clipsToBounds = true
        player.drawable = self
        player.delegate = self
    }

    @available(*, unavailable)
    required init?(coder: NSCoder) {
        fatalError("not made from a storyboard")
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
        let media = VLCMedia(url: url)
        media.addOptions(["rtsp-tcp": true, "network-caching": 500])
        player.media = media
        player.play()
        report(.connecting)
    }

    func stop() {
        guard player.media != nil else { return }
        player.stop()
        player.media = nil
        url = nil
        report(.stopped)
    }

    func pause() {
        guard player.media != nil else { return }
        paused = true
        player.stop()
        report(.paused)
    }

    func resume() {
        guard paused, let url = url else { return }
        paused = false
        open(url)
    }

    func mediaPlayerStateChanged(_ aNotification: Notification) {
        switch player.state {
        case .playing: report(.playing)
        case .error: report(.failed)
        default: break
        }
    }
}
