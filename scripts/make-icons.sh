#!/bin/sh
# Makes the app's icons from its logo drawing (src/assets/logo.svg); the results are committed.
# Needs rsvg-convert and icotool (Debian: apt-get install librsvg2-bin icoutils).
set -eu
cd "$(dirname "$0")/.."
svg=src/assets/logo.svg
out=src/assets/icons
mkdir -p "$out"
for size in 16 24 32 48 64 128 256 512; do
  rsvg-convert --width "$size" --height "$size" "$svg" --output "$out/icon-$size.png"
done
# The window's icon (icon.png elsewhere, icon.ico on Windows) and the page's picture for documents.
cp "$out/icon-256.png" src/assets/icon.png
# The small sizes as bitmaps, for every Windows; the large ones as PNG inside the icon, to keep it small.
icotool --create --output src/assets/icon.ico \
  "$out/icon-16.png" "$out/icon-24.png" "$out/icon-32.png" "$out/icon-48.png" "$out/icon-64.png" \
  --raw="$out/icon-128.png" --raw="$out/icon-256.png"
cp "$out/icon-256.png" src/renderer/images/logo.png
cp "$svg" src/renderer/images/logo.svg
