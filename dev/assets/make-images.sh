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
    x=$((20 + d * 30)); c='#4A3640'; [ "$d" = "$i" ] && c='#FFFFFF'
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

# Shell: bottom bar, drawer, social, logout, account and back icons, rasterised from
# the ionicons package's SVGs in the app's colours (brown #4A3640, yellow #FDC100).
SVG=../../node_modules/ionicons/dist/svg
icon() { # icon <ionicon name> <colour> <size> <output>
  local tmp; tmp=$(mktemp --suffix=.svg)
  sed -e "s/currentColor/$2/g" -e "s/<svg /<svg fill=\"$2\" /" "$SVG/$1.svg" >"$tmp"
  $IM -background none -density 300 "$tmp" -resize "$3x$3" "$4"
  rm -f "$tmp"
}
mkdir -p icons/bottom_menu icons/drawer_menu icons/login/social_icon icons/logout/power icons/profile icons/back
for pair in questions:help-circle-outline responses:chatbubbles-outline concours:trophy-outline shop_bag:bag-handle-outline; do
  name=${pair%%:*}; svg=${pair#*:}
  icon "$svg" '#4A3640' 72 "icons/bottom_menu/${name}_disable.png"
  icon "${svg%-outline}" '#FDC100' 72 "icons/bottom_menu/${name}_active.png"
done
icon menu '#4A3640' 72 icons/bottom_menu/menu_disable.png
icon menu '#FDC100' 72 icons/bottom_menu/menu_primary.png
icon people-outline '#4A3640' 72 icons/drawer_menu/referral.png
icon storefront-outline '#4A3640' 72 icons/drawer_menu/shop.png
icon share-social-outline '#4A3640' 72 icons/drawer_menu/share_app.png
icon log-out-outline '#FF254D' 72 icons/drawer_menu/logout.png
icon logo-facebook '#1877F2' 96 icons/login/social_icon/facebook_logo.png
icon logo-instagram '#C13584' 96 icons/login/social_icon/instagram_logo.png
icon logo-twitter '#1DA1F2' 96 icons/login/social_icon/twitter_logo.png
icon logo-linkedin '#0A66C2' 96 icons/login/social_icon/linkedin_logo.png
icon logo-tiktok '#000000' 96 icons/login/social_icon/tiktok_logo.png
icon power '#FFFFFF' 72 icons/logout/power/3x.png
icon arrow-back '#000000' 72 icons/back/3x.png
# Account placeholder: a brown person on a light circle; premium tag: a yellow crown badge.
tmp=$(mktemp --suffix=.png)
icon person '#4A3640' 88 "$tmp"
$IM -size 132x132 xc:none -fill '#F3EDE4' -draw 'circle 66,66 66,1' "$tmp" -gravity center -composite icons/profile/account.png
rm -f "$tmp"
$IM -size 96x96 xc:none -fill '#FDC100' -stroke '#4A3640' -strokewidth 5 -draw 'circle 48,48 48,4' \
  -fill '#4A3640' -stroke none -draw 'polygon 22,64 18,32 34,46 48,24 62,46 78,32 74,64' icons/profile/premium_tag.png
