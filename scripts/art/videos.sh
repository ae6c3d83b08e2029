#!/bin/sh
# Makes the demo lesson videos from the slides drawn by draw.mjs:
# 8 s, 640x360, H.264 baseline + silent AAC, a progress bar and a bouncing marker.
set -e
cd "$(dirname "$0")/../.."
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
mkdir -p server/media/videos
for n in 1 2 3; do
  ffmpeg -hide_banner -loglevel error -y \
    -loop 1 -framerate 25 -t 8 -i scripts/art/video-slides/$n.png \
    -loop 1 -framerate 25 -t 8 -i scripts/art/video-slides/ball.png \
    -f lavfi -t 8 -i anullsrc=r=44100:cl=mono \
    -f lavfi -t 8 -i color=c=0xFFCD34:s=548x8:r=25 \
    -filter_complex "[0:v]split[a][b];[b]crop=548:8:46:300[track];[track][3:v]overlay=x='-548+548*t/8':y=0[fill];[a][fill]overlay=46:300,drawtext=fontfile=$FONT:text='%{eif\:t\:d}s / 8s':x=W-tw-46:y=320:fontsize=16:fontcolor=white@0.85[bg];[bg][1:v]overlay=x='26+548*t/8':y='258-abs(sin(t*2.4))*44':shortest=1,format=yuv420p[v]" \
    -map '[v]' -map 2:a -c:v libx264 -profile:v baseline -level 3.0 -preset veryslow -crf 27 -g 50 \
    -c:a aac -b:a 24k -shortest -movflags +faststart server/media/videos/$n.mp4
  ls -l server/media/videos/$n.mp4
done
