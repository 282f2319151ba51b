#!/bin/sh
# Makes the sample files the stand-in joint-check web app offers for download; committed, rerun only to change them.
set -e
cd "$(dirname "$0")"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=0x2e8ae6:size=480x320" -frames:v 1 \
  -vf "drawtext=fontfile=${font}:text='ORLO check photo':fontsize=34:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2" \
  -q:v 5 photo.jpg
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "testsrc=size=320x180:rate=25" -t 2 -c:v libx264 \
  -profile:v baseline -pix_fmt yuv420p -crf 32 -movflags +faststart -an -fflags +bitexact -flags:v +bitexact clip.mp4
printf 'ORLO joint check data export (demo)\n' > export.dat
