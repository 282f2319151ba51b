#!/bin/sh
# Makes the camera pictures of the stand-in media server: one 4-second H.264 FLV per picture, 320x180 at 25 fps,
# a key frame every second, a solid colour per camera with its name, a frame counter and a moving box.
# The files are committed (machines without ffmpeg serve them as they are); rerun only to change the pictures,
# and keep the colours in step with PICTURES in ../pictures.ts.
set -e
cd "$(dirname "$0")"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
mono=/usr/share/fonts/truetype/dejavu/DejaVuSansMono.ttf
i=1
for colour in 0xC82828 0x28A03C 0x2846C8 0xE68C14 0x8C32AA 0x149696; do
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=${colour}:size=320x180:rate=25" -t 4 \
    -vf "drawbox=x='20+mod(t*60\,240)':y=110:w=40:h=40:color=white@1:t=fill,drawtext=fontfile=${font}:text='CAM ${i}':fontsize=40:fontcolor=white:x=20:y=30,drawtext=fontfile=${mono}:text='%{eif\:n\:d\:3}':fontsize=20:fontcolor=white:x=250:y=40" \
    -c:v libx264 -profile:v baseline -crf 30 -g 25 -keyint_min 25 -sc_threshold 0 -pix_fmt yuv420p -an \
    -fflags +bitexact -flags:v +bitexact -f flv "cam-${i}.flv"
  i=$((i + 1))
done
