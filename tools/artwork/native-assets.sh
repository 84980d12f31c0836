#!/usr/bin/env bash
# Remakes the Android and iOS launcher icons and splash screens from the app's own pictures.
# Needs ImageMagick (Debian: imagemagick). Run from the repository root.
set -euo pipefail
icon=src/assets/img/icon.png
emblem=src/assets/img/home-icon.png
res=android/app/src/main/res
splash_bg='#6d0f20'

# Launcher icons: square, round, and the adaptive icon's foreground (108dp with a safe zone).
for d in mdpi:48:108 hdpi:72:162 xhdpi:96:216 xxhdpi:144:324 xxxhdpi:192:432; do
  IFS=: read -r density size fg <<<"$d"
  convert "$icon" -resize "${size}x${size}" "$res/mipmap-$density/ic_launcher.png"
  convert "$icon" -resize "${size}x${size}" \
    \( +clone -threshold 101% -fill white -draw "circle $((size / 2)),$((size / 2)) $((size / 2)),0" \) \
    -alpha off -compose CopyOpacity -composite "$res/mipmap-$density/ic_launcher_round.png"
  inner=$((fg * 66 / 108))
  convert "$emblem" -resize "${inner}x${inner}" -background none -gravity center \
    -extent "${fg}x${fg}" "$res/mipmap-$density/ic_launcher_foreground.png"
done
sed -i "s/<color name=\"ic_launcher_background\">.*<\/color>/<color name=\"ic_launcher_background\">$splash_bg<\/color>/" \
  "$res/values/ic_launcher_background.xml" 2>/dev/null || true

# Splash screens: the emblem centred on the troupe's red.
for f in $(find "$res" -name splash.png); do
  read -r w h < <(identify -format '%w %h\n' "$f")
  e=$(((w < h ? w : h) * 35 / 100))
  convert -size "${w}x${h}" "xc:$splash_bg" \( "$emblem" -resize "${e}x${e}" \) -gravity center \
    -composite "$f"
done

convert "$icon" -resize 1024x1024 -background "$splash_bg" -alpha remove \
  ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png
for f in ios/App/App/Assets.xcassets/Splash.imageset/*.png; do
  convert -size 2732x2732 "xc:$splash_bg" \( "$emblem" -resize 700x700 \) -gravity center \
    -composite "$f"
done
