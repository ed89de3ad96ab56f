#!/bin/sh
# Makes the sandbox's camera clips: a short H.264 picture for the HLS camera (four MPEG-TS segments (.m2t) of
# two seconds) and one for the FLV camera, both without sound, small enough to keep in the repository.
# The sandbox plays them as endless live streams (sandbox/routes/monitor.ts). Needs ffmpeg; the files it
# makes are committed, so nothing else needs ffmpeg.
set -eu
cd "$(dirname "$0")"
common="-an -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -tune animation
  -b:v 90k -maxrate 110k -bufsize 180k -g 30 -keyint_min 30 -sc_threshold 0 -bitexact"

rm -f hls_*.m2t hls.m3u8 camera.flv
# shellcheck disable=SC2086
ffmpeg -hide_banner -loglevel error -f lavfi -i "testsrc2=size=320x180:rate=15:duration=8" $common \
  -f hls -hls_time 2 -hls_list_size 0 -hls_segment_filename 'hls_%d.m2t' hls.m3u8
rm -f hls.m3u8
# shellcheck disable=SC2086
ffmpeg -hide_banner -loglevel error -f lavfi -i "testsrc=size=320x180:rate=15:duration=8" $common \
  -f flv camera.flv
ls -l hls_*.m2t camera.flv
