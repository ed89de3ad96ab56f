package com.stationom.cameraplayer;

import android.content.Context;
import android.graphics.Color;
import android.net.Uri;
import android.view.View;
import android.view.ViewGroup;
import android.widget.FrameLayout;
import androidx.annotation.NonNull;
import androidx.media3.common.MediaItem;
import androidx.media3.common.PlaybackException;
import androidx.media3.common.Player;
import androidx.media3.exoplayer.ExoPlayer;
import androidx.media3.exoplayer.rtsp.RtspMediaSource;
import androidx.media3.exoplayer.source.DefaultMediaSourceFactory;
import androidx.media3.exoplayer.source.MediaSource;
import androidx.media3.ui.PlayerView;

/**
 * One native player, drawn over a rectangle of the web view. It plays RTSP (over TCP, as camera
 * platforms behind firewalls need), HLS and progressive http(s) streams; any other address is refused.
 * Pausing releases the stream, resuming opens it again at the live edge.
 */
final class CameraPlayerView {
    interface StatusListener {
        void onStatus(int status);
    }

    private final Context context;
    private final StatusListener listener;
    final FrameLayout container;
    private final PlayerView playerView;
    private ExoPlayer player;
    private String url;
    private boolean paused;

    CameraPlayerView(Context context, StatusListener listener) {
        this.context = context;
        this.listener = listener;
        container = new FrameLayout(context);
        container.setBackgroundColor(Color.BLACK);
        playerView = new PlayerView(context);
        playerView.setUseController(false);
        playerView.setShowBuffering(PlayerView.SHOW_BUFFERING_ALWAYS);
        container.addView(playerView, new FrameLayout.LayoutParams(-1, -1));
    }

    /** Places the view: left, top, width and height in pixels of the view's parent (of any layout). */
    void place(int left, int top, int width, int height) {
        ViewGroup.LayoutParams params = container.getLayoutParams();
        if (params == null) params = new ViewGroup.LayoutParams(0, 0);
        params.width = Math.max(width, 0);
        params.height = Math.max(height, 0);
        container.setLayoutParams(params);
        container.setX(left);
        container.setY(top);
    }

    void setVisible(boolean visible) {
        container.setVisibility(visible ? View.VISIBLE : View.GONE);
        if (!visible && player != null) player.pause();
        else if (visible && player != null && !paused) player.play();
    }

    void play(String address) {
        stop();
        Uri uri = Uri.parse(address == null ? "" : address.trim());
        String scheme = uri.getScheme() == null ? "" : uri.getScheme().toLowerCase();
        if (!scheme.equals("rtsp") && !scheme.equals("http") && !scheme.equals("https")) {
            listener.onStatus(PlayerStatus.UNSUPPORTED);
            return;
        }
        url = uri.toString();
        paused = false;
        open();
    }

    private void open() {
        ExoPlayer next = new ExoPlayer.Builder(context).build();
        MediaItem item = MediaItem.fromUri(url);
        MediaSource source = url.startsWith("rtsp")
            ? new RtspMediaSource.Factory().setForceUseRtpTcp(true).createMediaSource(item)
            : new DefaultMediaSourceFactory(context).createMediaSource(item);
        next.addListener(
            new Player.Listener() {
                @Override
                public void onIsPlayingChanged(boolean isPlaying) {
                    if (isPlaying) listener.onStatus(PlayerStatus.PLAYING);
                }

                @Override
                public void onPlayerError(@NonNull PlaybackException error) {
                    listener.onStatus(PlayerStatus.FAILED);
                }
            }
        );
        next.setMediaSource(source);
        next.setPlayWhenReady(true);
        next.prepare();
        player = next;
        playerView.setPlayer(next);
        listener.onStatus(PlayerStatus.CONNECTING);
    }

    void stop() {
        if (player == null) return;
        playerView.setPlayer(null);
        player.release();
        player = null;
        url = null;
        listener.onStatus(PlayerStatus.STOPPED);
    }

    void pause() {
        if (player == null) return;
        paused = true;
        playerView.setPlayer(null);
        player.release();
        player = null;
        listener.onStatus(PlayerStatus.PAUSED);
    }

    void resume() {
        if (!paused || url == null) return;
        paused = false;
        open();
    }

    void release() {
        stop();
    }
}
