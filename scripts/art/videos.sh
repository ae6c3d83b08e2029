#!/bin/sh
# Makes the demo lesson clips from the slides drawn by draw.mjs, one per kind of lesson (the seed's
# CLIPS): 640x360, H.264 baseline + silent AAC, no speech, a progress bar, a bouncing marker and the
# time as the catalogue shows it ("0:03 / 0:12"). The seed checks that each lesson's time is its clip's length.
set -e
cd "$(dirname "$0")/../.."
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
mkdir -p server/media/videos
for clip in 1:12 2:10 3:8; do
  n=${clip%%:*}
  s=${clip##*:}
  total=$(printf '0\\:%02d' "$s")
  ffmpeg -hide_banner -loglevel error -y \
    -loop 1 -framerate 25 -t "$s" -i scripts/art/video-slides/$n.png \
    -loop 1 -framerate 25 -t "$s" -i scripts/art/video-slides/ball.png \
    -f lavfi -t "$s" -i anullsrc=r=44100:cl=mono \
    -f lavfi -t "$s" -i color=c=0xFFCD34:s=548x8:r=25 \
    -filter_complex "[0:v]split[a][b];[b]crop=548:8:46:300[track];[track][3:v]overlay=x='-548+548*t/$s':y=0[fill];[a][fill]overlay=46:300,drawtext=fontfile=$FONT:text='0\:%{eif\:t\:d\:2} / $total':x=W-tw-46:y=320:fontsize=16:fontcolor=white@0.85[bg];[bg][1:v]overlay=x='26+548*t/$s':y='258-abs(sin(t*2.4))*44':shortest=1,format=yuv420p[v]" \
    -map '[v]' -map 2:a -c:v libx264 -profile:v baseline -level 3.0 -preset veryslow -crf 27 -g 50 \
    -c:a aac -b:a 24k -t "$s" -movflags +faststart server/media/videos/$n.mp4
  ls -l server/media/videos/$n.mp4
done
