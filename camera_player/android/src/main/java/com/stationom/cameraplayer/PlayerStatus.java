package com.stationom.cameraplayer;

/** The statuses a player reports with "onPlayerStatusCallback"; the same numbers on every platform. */
final class PlayerStatus {
    static final int CONNECTING = 1;
    static final int PLAYING = 2;
    static final int PAUSED = 3;
    static final int STOPPED = 4;
    static final int FAILED = 5;
    static final int UNSUPPORTED = 6;

    private PlayerStatus() {}
}
