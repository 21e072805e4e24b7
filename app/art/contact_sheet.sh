#!/bin/sh
# Lays every icon, picture and seed picture out on the app's dark background, to judge them together.
# Usage: sh app/art/contact_sheet.sh [out.png]   (needs rsvg-convert and ImageMagick's montage)
set -eu
out=${1:-/tmp/vardel-art.png}
root=$(cd "$(dirname "$0")/../.." && pwd)
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

i=0
tile() { # source, pixel size
  i=$((i + 1))
  rsvg-convert -w "$2" -h "$2" -a "$1" -o "$work/$(printf %03d $i).png" 2>/dev/null ||
    cp "$1" "$work/$(printf %03d $i).png"
}
for f in "$root"/app/public/assets/icons/*.svg; do tile "$f" 35; done
for f in "$root"/app/public/assets/images/*.png "$root"/app/public/assets/body/*.png; do tile "$f" 140; done
for f in "$root"/server/seed/images/*/*.svg; do tile "$f" 140; done

/usr/bin/montage "$work"/*.png -background '#0A0123' -geometry '140x140>+6+6' -tile 10x "$out"
echo "$out"
