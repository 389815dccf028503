#!/usr/bin/env bash
# Makes the app's own intro clips with ffmpeg (Debian's package): the 5:3 welcome title and the
# looping background of the intro screen.
set -euo pipefail
cd "$(dirname "$0")/../assets"
font=$(fc-match -f '%{file}' 'DejaVu Sans:bold')

ffmpeg -loglevel error -y -f lavfi -i "color=c=black:s=1000x600:d=4:r=30" \
  -vf "drawtext=fontfile=$font:text='Vistrel':fontcolor=0x5AA5EF:fontsize=140:x=(w-text_w)/2:y=(h-text_h)/2:alpha='min(1,t/1.2)',drawtext=fontfile=$font:text='your private channel':fontcolor=white:fontsize=40:x=(w-text_w)/2:y=(h/2)+110:alpha='max(0,min(1,(t-1.2)/1))'" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -movflags +faststart -an splash_video_welcome.mp4

glow='exp(-(pow(X-180-90*sin(2*PI*T/6),2)+pow(Y-320-160*cos(2*PI*T/6),2))/30000)'
ffmpeg -loglevel error -y -f lavfi -i "color=c=0x07080C:s=360x640:d=6:r=24" \
  -vf "geq=lum='clip(16+60*$glow,0,255)':cb='clip(128+40*$glow,0,255)':cr='clip(128-20*$glow,0,255)',scale=720:1280" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -movflags +faststart -an splash_video.mp4
