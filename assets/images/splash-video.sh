#!/bin/sh
# Makes assets/images/splash.mp4: three silent seconds on the splash colour, the word mark fading in
# over a growing rule. Needs ffmpeg with libx264 (Debian: apt-get install ffmpeg).
set -eu
FONT=${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}
OUT=$(dirname "$0")/splash.mp4
ffmpeg -y -loglevel error -f lavfi -i "color=c=0xE3E936:s=540x1170:r=30:d=3" \
  -vf "drawbox=x=(iw-w)/2:y=ih/2+40:w='min(1,t/1.2)*300':h=6:color=0x1F2021@1:t=fill:enable='gte(t,0.1)',drawtext=fontfile=$FONT:text='VELUMARK':fontsize=64:fontcolor=0x1F2021:x=(w-text_w)/2:y=h/2-text_h:alpha='min(1,max(0,(t-0.3)/0.8))'" \
  -c:v libx264 -profile:v baseline -level 3.1 -pix_fmt yuv420p -crf 30 -preset veryslow -movflags +faststart -an "$OUT"
