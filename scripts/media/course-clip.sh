#!/bin/sh
# Makes the demo lesson clip the reference service plays (run once; the output is committed):
#   server/media/clip/lesson.mp4     H.264 + AAC, 40 s, index (moov) in front, so it reports its length and seeks
#   server/media/clip/index.m3u8     the same as fragmented-MP4 HLS (VOD), 2 s segments: init.mp4, seg000.m4s ...
# Needs Debian's ffmpeg (apt-get install -y ffmpeg).
set -eu
out="$(dirname "$0")/../../server/media/clip"
rm -rf "$out"
mkdir -p "$out"
seconds=40
# A keyframe every 2 s, so the HLS segments are 2 s each and a live window can loop over them.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc=size=640x360:rate=25:duration=$seconds" \
  -f lavfi -i "sine=frequency=440:beep_factor=4:duration=$seconds" \
  -vf "drawtext=fontfile=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf:text='Quvila %{pts\\:hms}':x=20:y=20:fontsize=28:fontcolor=white:box=1:boxcolor=black@0.6" \
  -c:v libx264 -profile:v main -pix_fmt yuv420p -preset veryslow -crf 30 -g 50 -keyint_min 50 -sc_threshold 0 \
  -c:a aac -b:a 64k -ac 2 -ar 44100 \
  -movflags +faststart "$out/lesson.mp4"
ffmpeg -hide_banner -loglevel error -y -i "$out/lesson.mp4" -c copy \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 \
  -hls_fmp4_init_filename init.mp4 -hls_segment_filename "$out/seg%03d.m4s" "$out/index.m3u8"
ls -l "$out"
