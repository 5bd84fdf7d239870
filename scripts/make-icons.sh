#!/usr/bin/env bash
# Draws the app icons, the splash image and the favicon from the shapes of assets/logo.png (a
# ring with a bar, then three bars), so that every size is sharp rather than scaled up from the
# 153-pixel mark. Needs ImageMagick (apt-get install -y imagemagick). Run from anywhere:
#   bash scripts/make-icons.sh
set -euo pipefail
cd "$(dirname "$0")/../assets"

TEAL='#1ABC9C'
SLATE='#2C3E50'

# The mark in logo units: a 152-unit ring around (96,96) with the bar across it.
mark() {
  echo "fill none stroke $TEAL stroke-width 25 circle 96,96 96,32.5" \
    "stroke none fill $SLATE rectangle 56,90 136,102.5"
}
words() {
  echo "fill $SLATE rectangle 200,58 480,83.5" \
    "fill $TEAL rectangle 200,100 420,113.5 rectangle 200,126 360,139.5"
}

# draw SIZE MARK_DIAMETER BACKGROUND OUT: the mark centred on a square canvas.
draw_mark() {
  local size=$1 diameter=$2 background=$3 out=$4
  local scale offset
  scale=$(awk "BEGIN { print $diameter / 152 }")
  offset=$(awk "BEGIN { print $size / 2 - 96 * $diameter / 152 }")
  convert -size "${size}x${size}" "xc:$background" \
    -draw "translate $offset,$offset scale $scale,$scale $(mark)" \
    -strip "PNG32:$out"
}

# App icon: the mark on white, a little inside the edge.
draw_mark 1024 680 white icon.png
# Adaptive icon foreground: Android masks the outer third, so the mark stays inside the middle
# 66 percent; the white behind it comes from the app config.
draw_mark 1024 560 none adaptive-icon.png
# Splash: the whole logo, four times its size, on transparent (the splash colour is white).
convert -size 2080x768 xc:none -draw "scale 4,4 $(mark) $(words)" -strip PNG32:splash-icon.png
# Favicon: the mark alone, which stays legible at 16 pixels.
draw_mark 192 184 none favicon.png
convert favicon.png -define icon:auto-resize=48,32,16 favicon.ico
