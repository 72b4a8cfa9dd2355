#!/usr/bin/env bash
# Draws the phones' icons and splash screens from public/img/icon.png (run again when it changes).
# Only ImageMagick's convert: nothing is downloaded.
set -euo pipefail
cd "$(dirname "$0")/.."
src=public/img/icon.png
res=android/app/src/main/res
ios=ios/App/App/Assets.xcassets
fond=white

# The icon on a background, at a share of the side: launchers and iOS mask the corners themselves.
icone() { # side, share (percent), output
  local cote=$1 part=$(( $1 * $2 / 100 ))
  convert -size "${cote}x${cote}" "xc:$fond" \( "$src" -filter Lanczos -resize "${part}x${part}" \) \
    -gravity center -composite -alpha off -depth 8 -strip "$3"
}
rond() { # side, output: the icon in a white disc, for launchers that want a round icon
  local cote=$1 part=$(( $1 * 72 / 100 ))
  convert -size "${cote}x${cote}" xc:none -fill "$fond" -draw "circle $((cote/2)),$((cote/2)) $((cote/2)),0" \
    \( "$src" -filter Lanczos -resize "${part}x${part}" \) -gravity center -composite -depth 8 -strip "$2"
}
# Adaptive foreground: 108 dp, of which only the inner 66 dp always shows.
avantPlan() { # side, output
  local cote=$1 part=$(( $1 * 56 / 100 ))
  convert -size "${cote}x${cote}" xc:none \( "$src" -filter Lanczos -resize "${part}x${part}" \) \
    -gravity center -composite -depth 8 -strip "$2"
}
ecran() { # width, height, output: the icon centred on the background, a quarter of the short side
  local court=$(( $1 < $2 ? $1 : $2 )) part
  part=$(( court / 4 ))
  convert -size "${1}x${2}" "xc:$fond" \( "$src" -filter Lanczos -resize "${part}x${part}" \) \
    -gravity center -composite -alpha off -depth 8 -strip "$3"
}

for d in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  n=${d%%:*} c=${d##*:}
  icone "$c" 84 "$res/mipmap-$n/ic_launcher.png"
  rond "$c" "$res/mipmap-$n/ic_launcher_round.png"
  avantPlan $(( c * 108 / 48 )) "$res/mipmap-$n/ic_launcher_foreground.png"
done
ecran 480 320 "$res/drawable/splash.png"
for d in mdpi:320:480 hdpi:480:800 xhdpi:720:1280 xxhdpi:960:1600 xxxhdpi:1280:1920; do
  IFS=: read -r n l h <<<"$d"
  ecran "$l" "$h" "$res/drawable-port-$n/splash.png"
  ecran "$h" "$l" "$res/drawable-land-$n/splash.png"
done

icone 1024 80 "$ios/AppIcon.appiconset/AppIcon-512@2x.png"
for f in splash-2732x2732.png splash-2732x2732-1.png splash-2732x2732-2.png; do
  ecran 2732 2732 "$ios/Splash.imageset/$f"
done
