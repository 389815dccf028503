#!/usr/bin/env bash
# Makes the stand-in's two short playable clips with ffmpeg (Debian's package): a landscape and
# a portrait picture, 4 s each, small enough to keep in the repository.
set -euo pipefail
cd "$(dirname "$0")/../standin/media"

clip() {
  ffmpeg -loglevel error -y -f lavfi -i "testsrc2=s=$1:d=4:r=24" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 32 -movflags +faststart -an "$2"
}

clip 320x180 landscape.mp4
clip 180x320 portrait.mp4
