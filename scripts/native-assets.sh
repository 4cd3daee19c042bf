#!/usr/bin/env bash
# Draws the native shells' launcher icons and splash screens from the app's own icon, with ImageMagick.
# The pictures are committed; run this again only when the icon or the colours change (`npm run native:assets`).
set -euo pipefail
cd "$(dirname "$0")/.."

icon=app/public/static/images/app/icon-512.png
# The icon's own blue fills the adaptive icon's background and the iOS icon's corners; the splash shows the
# window background of the app's screens.
icon_blue='#2189FE'
splash_colour='#0FAEFF'
res=app/android/app/src/main/res
assets=app/ios/App/App/Assets.xcassets

command -v convert >/dev/null || { echo "ImageMagick's convert is needed (apt-get install imagemagick)"; exit 1; }

# No time stamps or tool names in the files, so the same input draws the same bytes.
out() {
  local target=$1
  shift
  convert "$@" -depth 8 -strip -define png:exclude-chunks=date,time "$target"
}

# Android launcher icons per density: the legacy square and round icons at 48 dp, the adaptive icon's
# foreground at 108 dp with the picture inside the 72 dp the launcher's masks never cut.
for density in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  name=${density%%:*}
  scale=${density##*:}
  legacy=$(awk "BEGIN { print int(48 * $scale) }")
  full=$(awk "BEGIN { print int(108 * $scale) }")
  inner=$(awk "BEGIN { print int(72 * $scale) }")
  dir=$res/mipmap-$name
  out "$dir/ic_launcher.png" "$icon" -resize "${legacy}x${legacy}"
  out "$dir/ic_launcher_round.png" \
    \( "$icon" -resize "${legacy}x${legacy}" \) \
    \( -size "${legacy}x${legacy}" xc:none -fill white -draw "circle $((legacy / 2)),$((legacy / 2)) $((legacy / 2)),0" \) \
    -compose DstIn -composite
  out "$dir/ic_launcher_foreground.png" \
    -size "${full}x${full}" xc:none \( "$icon" -resize "${inner}x${inner}" \) -gravity center -compose Over -composite
done

# Splash screens: the icon at a third of the shorter side, centred on the window background.
splash() {
  local target=$1 width=$2 height=$3
  local side=$((width < height ? width : height))
  out "$target" -size "${width}x${height}" "xc:$splash_colour" \
    \( "$icon" -resize "$((side / 3))x$((side / 3))" \) -gravity center -compose Over -composite
}
splash "$res/drawable/splash.png" 480 320
for size in mdpi:320x480 hdpi:480x800 xhdpi:720x1280 xxhdpi:960x1600 xxxhdpi:1280x1920; do
  name=${size%%:*}
  dims=${size##*:}
  width=${dims%x*}
  height=${dims#*x}
  splash "$res/drawable-port-$name/splash.png" "$width" "$height"
  splash "$res/drawable-land-$name/splash.png" "$height" "$width"
done
for file in splash-2732x2732.png splash-2732x2732-1.png splash-2732x2732-2.png; do
  splash "$assets/Splash.imageset/$file" 2732 2732
done

# iOS draws its own rounded mask and refuses an icon with transparency: the icon on its blue, no alpha.
out "$assets/AppIcon.appiconset/AppIcon-512@2x.png" \
  -size 1024x1024 "xc:$icon_blue" \( "$icon" -resize 1024x1024 \) -compose Over -composite -alpha off

cat >"$res/values/ic_launcher_background.xml" <<EOF
<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">$icon_blue</color>
</resources>
EOF
echo "Drew the launcher icons and splash screens from $icon."
