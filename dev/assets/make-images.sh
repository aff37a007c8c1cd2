#!/usr/bin/env bash
# Redraws the app's small raster assets with ImageMagick (apt-get install imagemagick).
# The results are committed; this script only documents how they were made.
set -euo pipefail
cd "$(dirname "$0")/../../src/assets"
IM=/usr/bin/convert
mkdir -p images/loader images/tallowmere_logo psblock

# Three dots lighting up in turn.
frames=()
for i in 0 1 2; do
  args=()
  for d in 0 1 2; do
    x=$((20 + d * 30)); c='#4A3640'; [ "$d" = "$i" ] && c='#FDC100'
    args+=(-fill "$c" -draw "circle $x,15 $((x + 8)),15")
  done
  f=$(mktemp --suffix=.png); frames+=("$f")
  $IM -size 100x30 xc:none "${args[@]}" "$f"
done
$IM -delay 25 -loop 0 -dispose background "${frames[@]}" images/loader/tallowmere-loader-dots.gif
rm -f "${frames[@]}"

# Splash logo: a ticket with a check mark.
$IM -size 320x320 xc:none -fill '#4A3640' -draw 'roundrectangle 40,90 280,230 28,28' \
  -fill '#FDC100' -draw 'circle 40,160 40,140' -draw 'circle 280,160 280,140' \
  -stroke '#FDC100' -strokewidth 18 -fill none -draw 'polyline 115,160 150,195 210,125' \
  images/tallowmere_logo/logo-splash.png

# Promotion block background: warm coffee tones.
$IM -size 600x150 gradient:'#6B4A3A-#2E1F1A' -swirl 40 -colors 48 psblock/brown_block_full.png
$IM -size 48x48 xc:none -fill '#FDC100' \
  -draw 'polygon 24,2 30,18 47,18 33,28 38,45 24,35 10,45 15,28 1,18 18,18' psblock/star.png

# Forced-update page: header band, upgrade picture and download icon.
mkdir -p icons/survey
$IM -size 824x300 gradient:'#FDC100-#F29F05' -fill '#4A3640' -draw 'roundrectangle 330,80 494,240 24,24' \
  -fill '#FDC100' -draw 'rectangle 360,110 464,130' -draw 'rectangle 360,150 440,170' -draw 'rectangle 360,190 450,210' \
  -quality 82 icons/survey/end_survey_header.jpg
$IM -size 240x240 xc:none -fill '#4A3640' -draw 'circle 120,120 120,10' \
  -stroke '#FDC100' -strokewidth 22 -fill none -draw 'polyline 70,130 120,80 170,130' -draw 'line 120,85 120,180' \
  icons/upgrade.png
$IM -size 64x64 xc:none -stroke '#FFFFFF' -strokewidth 7 -fill none \
  -draw 'line 32,8 32,42' -draw 'polyline 18,30 32,44 46,30' -draw 'line 12,54 52,54' icons/download.png
