#!/usr/bin/env bash
# Redraws the demo pictures into media/<folder>/ and the catalogue's clips into media/videos/
# (needs ImageMagick and ffmpeg); with "pictures" as its argument, only the pictures.
# The drawings come from tools/pictures.ts; the clips loop their frames over a plucked tune.
set -euo pipefail
cd "$(dirname "$0")/.."

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

node --import tsx tools/draw-media.ts "$work" >"$work/clips.txt"

# Pictures that the app shows smaller than they are drawn, and how large it shows them at most.
declare -A sizes=([guides]=448x320 [articles]=448x320)
for dir in "$work"/pictures/*/; do
  folder=$(basename "$dir")
  mkdir -p "media/$folder"
  resize=()
  if [[ -n "${sizes[$folder]:-}" ]]; then resize=(-resize "${sizes[$folder]}"); fi
  for svg in "$dir"*.svg; do
    convert "$svg" "${resize[@]}" -strip -sampling-factor 4:2:0 -quality 80 "media/$folder/$(basename "$svg" .svg)"
  done
done

if [[ "${1:-}" != pictures ]]; then
  # Base notes of the tunes, one per clip, in the order draw-media.ts lists them.
  notes=(262 294 330 349)
  i=0
  while read -r file seconds frames; do
    for svg in "$work/$file"/frame-*.svg; do
      convert "$svg" -resize '480x270!' "${svg%.svg}.png"
    done
    base=${notes[$((i % ${#notes[@]}))]}
    step="mod(floor(2*t),4)"
    tune="0.2*sin(2*PI*t*$base*(1+0.25*eq($step,1)+0.5*eq($step,2)+0.333*eq($step,3)))*exp(-6*mod(t,0.5))"
    ffmpeg -nostdin -y -loglevel error \
      -framerate 24 -i "$work/$file/frame-%03d.png" \
      -f lavfi -i "aevalsrc='$tune':s=44100:d=$seconds" \
      -filter_complex "[0:v]loop=loop=-1:size=$frames:start=0,trim=duration=$seconds,format=yuv420p[v]" \
      -map '[v]' -map 1:a \
      -c:v libx264 -profile:v baseline -level 3.0 -preset veryslow -crf 30 -g 48 \
      -c:a aac -b:a 48k -ac 1 \
      -movflags +faststart -t "$seconds" "media/videos/$file"
    i=$((i + 1))
  done <"$work/clips.txt"
fi

du -ch media/*/* | tail -n 1
