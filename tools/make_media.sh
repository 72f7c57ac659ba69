#!/usr/bin/env bash
# Regenerates the demo media under server/media from scratch:
#   covers/<key>_y.png (360x480) and covers/<key>_x.png (640x360) for every demo drama,
#   clips/clipNN.mp4 (540x960 H.264 + AAC) and hls/clipNN/index.m3u8 with 2-second segments.
# Run from anywhere: `npm run media`.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
MEDIA="$ROOT/server/media"
CLIP_TABLE="$ROOT/tools/media/clips.tsv"
FONT_NAME='WenQuanYi Micro Hei'

fail() { echo "make_media: $*" >&2; exit 1; }

need() { # command, Debian package that provides it
  command -v "$1" >/dev/null 2>&1 || fail "'$1' not found; install the Debian package '$2' (apt-get install $2)"
}
need ffmpeg ffmpeg
need ffprobe ffmpeg
need espeak-ng espeak-ng
need rsvg-convert librsvg2-bin
need fc-match fontconfig
need node nodejs

FONT_FILE="$(fc-match -f '%{file}' "$FONT_NAME")"
case "$(fc-match -f '%{family}' "$FONT_NAME")" in
  *"$FONT_NAME"*) ;;
  *) fail "font '$FONT_NAME' not found; install the Debian package 'fonts-wqy-microhei'" ;;
esac

WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT

cd "$ROOT"
rm -rf "$MEDIA/covers" "$MEDIA/clips" "$MEDIA/hls"
mkdir -p "$MEDIA/covers" "$MEDIA/clips" "$MEDIA/hls"

ffq() { ffmpeg -hide_banner -loglevel error -nostdin -y "$@"; }

# --- covers: SVG from the catalogue, rendered, then reduced to a 96-colour palette to stay small.
node --import tsx tools/media/covers.ts "$WORK/svg"
for svg in "$WORK"/svg/*.svg; do
  name="$(basename "$svg" .svg)"
  rsvg-convert "$svg" -o "$WORK/$name.png"
  ffq -i "$WORK/$name.png" \
    -vf "split[a][b];[a]palettegen=max_colors=96:stats_mode=full[p];[b][p]paletteuse=dither=bayer:bayer_scale=4" \
    "$MEDIA/covers/$name.png"
done
echo "covers: $(find "$MEDIA/covers" -name '*.png' | wc -l) PNGs"

# --- clips: animated gradient, a moving disc, the clip's emblem and caption, a progress bar; a spoken line over a tone.
# Episodes share the clips, so a clip shows and says no episode number: the player prints the right one.
clip_count="$(node --import tsx -e "import('./server/seed/dramas.ts').then((m) => console.log(m.CLIP_COUNT))")"
rows="$(grep -cv '^#' "$CLIP_TABLE")"
[ "$rows" -eq "$clip_count" ] || fail "tools/media/clips.tsv has $rows clips but CLIP_COUNT is $clip_count"

FPS=30
while IFS=$'\t' read -r nn secs c0 c1 tone emblem pinyin caption; do
  [[ "$nn" == \#* ]] && continue
  espeak-ng -v cmn-latn-pinyin -s 150 -w "$WORK/speech$nn.wav" "$pinyin"
  printf '%s' "$emblem" >"$WORK/emblem$nn.txt"
  printf '%s' "$caption" >"$WORK/caption$nn.txt"
  printf '%s' '%{pts:hms}' >"$WORK/clock.txt"
  mp4="$MEDIA/clips/clip$nn.mp4"
  ffq \
    -f lavfi -i "gradients=s=540x960:r=$FPS:d=$secs:c0=$c0:c1=$c1:speed=0.04:seed=$((10#$nn))" \
    -f lavfi -i "color=c=white:s=120x120:r=$FPS:d=$secs" \
    -f lavfi -i "color=c=white:s=540x12:r=$FPS:d=$secs" \
    -i "$WORK/speech$nn.wav" \
    -f lavfi -i "sine=f=$tone:d=$secs:sample_rate=44100" \
    -filter_complex "
      [1]format=rgba,geq=r=255:g=255:b=255:a='200*lt(hypot(X-60,Y-60),58)'[disc];
      [0][disc]overlay=x='(W-w)*(0.5+0.45*sin(2*PI*t*2/$secs))':y='H*0.7+90*cos(2*PI*t/1.5)'[v1];
      [v1][2]overlay=x='-W+W*t/$secs':y=H-12,
      drawtext=fontfile='$FONT_FILE':textfile='$WORK/emblem$nn.txt':fontsize=300:fontcolor=white:x=(w-tw)/2:y=h*0.16:shadowx=8:shadowy=8:shadowcolor=black@0.45,
      drawtext=fontfile='$FONT_FILE':textfile='$WORK/caption$nn.txt':fontsize=46:fontcolor=white:x=(w-tw)/2:y=h*0.5:box=1:boxcolor=black@0.35:boxborderw=18,
      drawtext=fontfile='$FONT_FILE':textfile='$WORK/clock.txt':fontsize=30:fontcolor=white@0.85:x=24:y=h-60,
      format=yuv420p[v];
      [3]adelay=300:all=1,volume=0.8[s];
      [4]volume=0.12,afade=t=in:d=0.3,afade=t=out:st=$((secs - 1)).5:d=0.5[t];
      [s][t]amix=inputs=2:duration=longest:normalize=0[a]" \
    -map '[v]' -map '[a]' -t "$secs" \
    -c:v libx264 -preset medium -profile:v main -crf 27 -r "$FPS" -g $((FPS * 2)) -keyint_min $((FPS * 2)) -sc_threshold 0 \
    -c:a aac -b:a 64k -ac 2 -ar 44100 \
    -map_metadata -1 -movflags +faststart "$mp4"
  # Keyframes fall every 2 s, so the segments can be cut without re-encoding.
  mkdir -p "$MEDIA/hls/clip$nn"
  ffq -i "$mp4" -c copy -f hls -hls_time 2 -hls_playlist_type vod \
    -hls_segment_filename "$MEDIA/hls/clip$nn/seg%02d.ts" "$MEDIA/hls/clip$nn/index.m3u8"
  echo "clip$nn: ${secs}s, $(du -k "$mp4" | cut -f1) KB"
done <"$CLIP_TABLE"

du -sh "$MEDIA/covers" "$MEDIA/clips" "$MEDIA/hls"
