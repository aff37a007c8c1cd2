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

# Dashboard and survey cards: header logo, square logo of the card placeholder,
# the partners' card icon and the coloured coffee bean of the credit pill.
mkdir -p images/tallowmere_logo icons/challenge/tallowmere_logo_square icons/challenge/survey_block \
  icons/onboarding/wallet/coffee_bean_colored
$IM -size 480x120 xc:none -fill '#4A3640' -draw 'roundrectangle 4,22 128,98 16,16' \
  -stroke '#FDC100' -strokewidth 10 -fill none -draw 'stroke-linejoin round stroke-linecap round polyline 40,60 58,78 92,44' \
  -stroke none -fill '#4A3640' -font DejaVu-Sans-Bold -pointsize 52 -annotate +146+79 'tallowmere' \
  -trim +repage \
  images/tallowmere_logo/3x.png
$IM -size 192x192 xc:none -fill '#F1ECE8' -draw 'roundrectangle 0,0 191,191 36,36' \
  -fill '#4A3640' -draw 'roundrectangle 30,58 162,134 14,14' \
  -fill '#F1ECE8' -draw 'circle 30,96 30,84' -draw 'circle 162,96 162,84' \
  -stroke '#FDC100' -strokewidth 10 -fill none -draw 'stroke-linejoin round stroke-linecap round polyline 70,96 88,114 122,80' \
  icons/challenge/tallowmere_logo_square/3x.png
$IM -size 192x192 xc:none -fill '#FFF4CC' -draw 'circle 96,96 96,2' \
  -fill '#4A3640' -draw 'roundrectangle 38,52 124,116 14,14' -draw 'polygon 56,114 56,140 80,114' \
  -fill '#FDC100' -draw 'roundrectangle 76,84 158,142 14,14' -draw 'polygon 138,140 138,164 116,140' \
  -fill '#4A3640' -draw 'circle 98,113 98,107' -draw 'circle 117,113 117,107' -draw 'circle 136,113 136,107' \
  icons/challenge/survey_block/partners.png
$IM -size 96x96 xc:none -fill '#8D5B3E' -draw 'ellipse 48,48 28,38 0,360' \
  -stroke '#4E2E1E' -strokewidth 5 -fill none -draw 'bezier 48,14 34,40 62,56 48,82' \
  -distort SRT 30 icons/onboarding/wallet/coffee_bean_colored/3x.png

# Onboarding: a 6-second seamless loop of warm bubbles rising behind a coffee cup
# with curling steam (H.264, silent), then the login banner and the account icons.
mkdir -p welcome_screen icons/login/social_auth icons/onboarding/email
frames_dir=$(mktemp -d)
W=360; H=480; FPS=20; N=120
for ((f = 0; f < N; f++)); do
  args=()
  for b in 0 1 2 3 4 5 6 7 8 9 10 11; do
    # Each bubble rises a whole number of screen heights per loop, so the last frame meets the first.
    read -r x y r c < <(awk -v f="$f" -v n="$N" -v b="$b" -v w="$W" -v h="$H" 'BEGIN {
      speed = 1 + b % 2; r = 8 + (b * 7) % 22; span = h + 2 * r;
      y = (h + r) - ((f / n) * speed * span + b * span / 12.0) % span;
      x = (b * 97 + 30) % w + 14 * sin(6.2832 * (f / n) * speed + b);
      printf "%d %d %d %s\n", x, y, r, (b % 3 == 0) ? "#FDC100" : ((b % 3 == 1) ? "#F29F05" : "#F3E5D8") }')
    args+=(-fill "$c" -draw "circle $x,$y $((x + r)),$y")
  done
  read -r s1 s2 < <(awk -v f="$f" -v n="$N" 'BEGIN { printf "%d %d\n", 12 * sin(6.2832 * f / n), 12 * sin(6.2832 * f / n + 2) }')
  $IM -size ${W}x${H} gradient:'#6B4A3A-#2E1F1A' "${args[@]}" \
    -stroke '#F3E5D8' -strokewidth 7 -fill none \
    -draw "bezier 160,300 $((150 + s1)),260 $((175 - s1)),230 $((160 + s1)),190" \
    -draw "bezier 200,300 $((190 + s2)),260 $((215 - s2)),230 $((200 + s2)),190" \
    -stroke none -fill '#FDC100' -draw 'roundrectangle 110,310 250,420 18,18' \
    -fill none -stroke '#FDC100' -strokewidth 12 -draw 'ellipse 255,355 26,28 -90,90' \
    -stroke none -fill '#4A3640' -draw 'ellipse 180,312 68,10 0,360' \
    -fill '#FDC100' -draw 'roundrectangle 80,424 280,436 6,6' \
    "$frames_dir/$(printf '%03d' "$f").png"
done
ffmpeg -loglevel error -y -framerate $FPS -i "$frames_dir/%03d.png" -an -c:v libx264 -preset veryslow -crf 30 \
  -pix_fmt yuv420p -movflags +faststart welcome_screen/onboarding-single-video-5.mp4
rm -rf "$frames_dir"
# Login banner: the loop's warm tones with a row of cups; below it the page's icons.
$IM -size 824x420 gradient:'#6B4A3A-#2E1F1A' \
  -fill '#FDC100' -draw 'circle 90,80 90,50' -draw 'circle 700,60 700,40' -draw 'circle 760,300 760,270' \
  -fill '#F29F05' -draw 'circle 220,330 220,310' -draw 'circle 560,110 560,96' \
  -fill '#F3E5D8' -draw 'circle 420,60 420,48' -draw 'circle 140,250 140,238' \
  -fill '#FDC100' -draw 'roundrectangle 330,190 490,320 22,22' -draw 'rectangle 300,326 520,340' \
  -fill none -stroke '#FDC100' -strokewidth 14 -draw 'ellipse 496,245 30,32 -90,90' \
  -stroke '#F3E5D8' -strokewidth 8 -draw 'bezier 380,180 365,140 395,120 380,80' -draw 'bezier 440,180 425,140 455,120 440,80' \
  -quality 80 icons/login/welcome-banner.jpg
icon logo-google '#DB4437' 96 icons/login/social_auth/google_logo.png
icon logo-facebook '#1877F2' 96 icons/login/social_auth/facebook_logo.png
icon mail-outline '#4A3640' 72 icons/onboarding/email/3x.png
icon help-circle-outline '#4A3640' 72 icons/onboarding/question-icon.png
tmp=$(mktemp --suffix=.png)
icon mail-open-outline '#4A3640' 120 "$tmp"
$IM -size 200x200 xc:none -fill '#FDC100' -draw 'circle 100,100 100,4' "$tmp" -gravity center -composite icons/login/email_verification.png
rm -f "$tmp"
# The stand-in's pictures: content page icon and the default account picture it serves.
mkdir -p ../../dev/backend/assets
icon document-text-outline '#4A3640' 72 ../../dev/backend/assets/page-icon.png
tmp=$(mktemp --suffix=.png)
icon person '#FFFFFF' 120 "$tmp"
$IM -size 176x176 xc:none -fill '#4A3640' -draw 'circle 88,88 88,1' "$tmp" -gravity center -composite ../../dev/backend/assets/default-account.png
rm -f "$tmp"

# After-survey reward flow: challenge ticket and lottery wheel animations, the play
# icon of the collect button, the participants' icon and the offline picture.
mkdir -p icons/quickactions icons/survey badges
icon play-circle '#FFFFFF' 72 icons/quickactions/play_video.png
icon people '#4A3640' 84 badges/group_of_profiles.png
icon cloud-offline-outline '#4A3640' 240 icons/no_internet.png
frames=()
for angle in 0 -6 -10 -6 0 6 10 6; do
  f=$(mktemp --suffix=.png); frames+=("$f")
  $IM -size 280x200 xc:none -fill '#FDC100' -draw 'roundrectangle 40,50 240,150 18,18' \
    -fill '#FFFFFF' -draw 'circle 40,100 40,82' -draw 'circle 240,100 240,82' \
    -stroke '#4A3640' -strokewidth 4 -draw 'line 176,60 176,140' -stroke none \
    -fill '#4A3640' -draw 'polygon 108,72 115,91 135,91 119,103 125,122 108,110 91,122 97,103 81,91 101,91' \
    -background none -rotate "$angle" -gravity center -extent 280x200 "$f"
done
$IM -delay 9 -loop 0 -dispose background "${frames[@]}" icons/quickactions/challenge_ticket.gif
rm -f "${frames[@]}"
frames=()
for step in 0 1 2 3 4 5 6 7 8 9 10 11; do
  f=$(mktemp --suffix=.png); frames+=("$f")
  args=()
  for s in 0 1 2 3 4 5; do
    a=$(( s * 60 + step * 10 )); b=$(( a + 60 ))
    c='#FDC100'; [ $((s % 3)) = 1 ] && c='#4A3640'; [ $((s % 3)) = 2 ] && c='#F29F05'
    args+=(-fill "$c" -draw "path 'M 120,130 L $(awk -v a=$a 'BEGIN{printf "%d,%d", 120+100*cos(a*3.14159/180), 130+100*sin(a*3.14159/180)}') A 100,100 0 0,1 $(awk -v a=$b 'BEGIN{printf "%d,%d", 120+100*cos(a*3.14159/180), 130+100*sin(a*3.14159/180)}') Z'")
  done
  $IM -size 240x240 xc:none "${args[@]}" \
    -fill none -stroke '#4A3640' -strokewidth 6 -draw 'circle 120,130 120,30' -stroke none \
    -fill '#FFFFFF' -draw 'circle 120,130 120,112' -fill '#4A3640' -draw 'circle 120,130 120,122' \
    -fill '#4A3640' -draw 'polygon 104,6 136,6 120,38' "$f"
done
$IM -delay 6 -loop 0 -dispose background "${frames[@]}" icons/survey/lottery.gif
rm -f "${frames[@]}"

# Wallet and boutique: transaction icons on light tiles, the outward arrow, the offer tag and the shop banner.
mkdir -p icons/wallet/gift icons/wallet/inbox
for pair in gift:gift-outline inbox:file-tray-outline; do
  name=${pair%%:*}; tmp=$(mktemp --suffix=.png)
  icon "${pair#*:}" '#4A3640' 84 "$tmp"
  $IM -size 144x144 xc:none -fill '#FFF3CC' -draw 'roundrectangle 0,0 143,143 32,32' "$tmp" -gravity center -composite "icons/wallet/$name/3x.png"
  rm -f "$tmp"
done
icon open-outline '#4A3640' 72 psblock/open_external.png
icon pricetag '#FF264D' 72 psblock/special_offer.png
$IM -size 1080x540 gradient:'#FDC100-#F29F05' \
  -fill '#4A3640' -draw 'roundrectangle 620,120 900,470 36,36' -fill '#6B4A3A' -draw 'rectangle 650,90 870,140' \
  -fill '#FDC100' -draw 'ellipse 760,300 60,90 0,360' \
  -fill '#FFFFFF40' -draw 'circle 180,140 180,40' -draw 'circle 330,420 330,360' \
  -quality 85 psblock/botique_banner_new.png

# Profile, deletion sheet and sponsorship: row icons, links, the bins, the big
# premium badge and the warning sign of the conditions link.
mkdir -p icons/profile/edit_profile icons/profile/open_qr icons/profile/share_profile icons/profile/edit_profile_picto \
  icons/profile/notification icons/profile/share_app icons/profile/chevron_right icons/profile/bin_red icons/profile/bin_white
icon create-outline '#000000' 72 icons/profile/edit_profile/3x.png
icon qr-code-outline '#4A3640' 72 icons/profile/open_qr/3x.png
icon share-social-outline '#4A3640' 72 icons/profile/share_profile/3x.png
icon person-outline '#4A3640' 72 icons/profile/edit_profile_picto/3x.png
icon notifications-outline '#4A3640' 72 icons/profile/notification/3x.png
icon share-outline '#4A3640' 72 icons/profile/share_app/3x.png
icon wallet-outline '#4A3640' 72 icons/profile/loyalty_grains.png
icon chevron-forward '#9A9A9A' 72 icons/profile/chevron_right/3x.png
icon trash-outline '#FF254D' 72 icons/profile/bin_red/3x.png
icon trash-outline '#FFFFFF' 72 icons/profile/bin_white/delete_icon_white.png
icon warning-outline '#FFFFFF' 72 icons/warning.png
$IM -size 160x160 xc:none -fill '#FDC100' -stroke '#4A3640' -strokewidth 8 -draw 'circle 80,80 80,6' \
  -fill '#4A3640' -stroke none -draw 'polygon 36,106 30,54 56,78 80,40 104,78 130,54 124,106' icons/profile/premium_big.png
