#!/bin/sh
# Makes the camera pictures of the stand-in media server: one 4-second H.264 FLV per picture, 320x180 at 25 fps,
# a key frame every second, a solid colour per camera with its name, a frame counter and a moving box.
# Two more carry G.711 sound as many ship cameras send it (A-law and µ-law, 8 kHz mono, a 440 Hz tone).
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
for law in alaw mulaw; do
  case $law in
    alaw) colour=0x5A6E1E; name='G711 A' ;;
    mulaw) colour=0x6E1E5A; name='G711 U' ;;
  esac
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=${colour}:size=320x180:rate=25" \
    -f lavfi -i "sine=frequency=440:sample_rate=8000" -t 4 \
    -vf "drawbox=x='20+mod(t*60\,240)':y=110:w=40:h=40:color=white@1:t=fill,drawtext=fontfile=${font}:text='${name}':fontsize=40:fontcolor=white:x=20:y=30,drawtext=fontfile=${mono}:text='%{eif\:n\:d\:3}':fontsize=20:fontcolor=white:x=250:y=40" \
    -c:v libx264 -profile:v baseline -crf 30 -g 25 -keyint_min 25 -sc_threshold 0 -pix_fmt yuv420p \
    -c:a "pcm_${law}" -ar 8000 -ac 1 -af "volume=0.5" \
    -fflags +bitexact -flags:v +bitexact -flags:a +bitexact -f flv "cam-${law}.flv"
done
