#!/usr/bin/env bash
# Regenerates the demo media under server/media from scratch:
#   covers/<key>_y.png (360x480) and covers/<key>_x.png (640x360) for every demo drama,
#   clips/clipNN.mp4 (540x960 H.264 + AAC) and an HLS ladder hls/clipNN/master.m3u8 of three renditions
#   (360p, 540p, 720p; hls/clipNN/<width>p/index.m3u8) with fragmented-MP4 segments of 2 seconds.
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
# Sizes are those of the 540-wide picture, times K: the MP4 is drawn at K=1, the ladder's source at 720 wide.
px() { awk -v v="$1" -v k="$K" 'BEGIN { printf "%d", v * k + 0.5 }'; }

# draw <seconds> <c0> <c1> <tone> <clip number> <output>: the clip's picture and sound at K, losslessly enough to encode again.
draw() {
  local secs="$1" c0="$2" c1="$3" tone="$4" nn="$5" out="$6"; shift 6
  local w h
  w="$(px 540)"; h="$(px 960)"
  ffq \
    -f lavfi -i "gradients=s=${w}x${h}:r=$FPS:d=$secs:c0=$c0:c1=$c1:speed=0.04:seed=$((10#$nn))" \
    -f lavfi -i "color=c=white:s=$(px 120)x$(px 120):r=$FPS:d=$secs" \
    -f lavfi -i "color=c=white:s=${w}x$(px 12):r=$FPS:d=$secs" \
    -i "$WORK/speech$nn.wav" \
    -f lavfi -i "sine=f=$tone:d=$secs:sample_rate=44100" \
    -filter_complex "
      [1]format=rgba,geq=r=255:g=255:b=255:a='200*lt(hypot(X-$(px 60),Y-$(px 60)),$(px 58))'[disc];
      [0][disc]overlay=x='(W-w)*(0.5+0.45*sin(2*PI*t*2/$secs))':y='H*0.7+$(px 90)*cos(2*PI*t/1.5)'[v1];
      [v1][2]overlay=x='-W+W*t/$secs':y=H-$(px 12),
      drawtext=fontfile='$FONT_FILE':textfile='$WORK/emblem$nn.txt':fontsize=$(px 300):fontcolor=white:x=(w-tw)/2:y=h*0.16:shadowx=$(px 8):shadowy=$(px 8):shadowcolor=black@0.45,
      drawtext=fontfile='$FONT_FILE':textfile='$WORK/caption$nn.txt':fontsize=$(px 46):fontcolor=white:x=(w-tw)/2:y=h*0.5:box=1:boxcolor=black@0.35:boxborderw=$(px 18),
      drawtext=fontfile='$FONT_FILE':textfile='$WORK/clock.txt':fontsize=$(px 30):fontcolor=white@0.85:x=$(px 24):y=h-$(px 60),
      format=yuv420p[v];
      [3]adelay=300:all=1,volume=0.8[s];
      [4]volume=0.12,afade=t=in:d=0.3,afade=t=out:st=$((secs - 1)).5:d=0.5[t];
      [s][t]amix=inputs=2:duration=longest:normalize=0[a]" \
    -map '[v]' -map '[a]' -t "$secs" "$@" "$out"
}

# Keyframes every 2 s in every rendition: segments of at most 2 s that start alike, so a level can change at any of them.
GOP=(-r "$FPS" -g $((FPS * 2)) -keyint_min $((FPS * 2)) -sc_threshold 0)
# The ladder: the picture's width (a portrait clip's "p"), video bit-rate cap (kbit/s). Quality-targeted under
# the cap (the cap is what the master playlist declares); its sound is mono, as the clips' sound is.
LADDER=("360 260" "540 480" "720 850")

while IFS=$'\t' read -r nn secs c0 c1 tone emblem pinyin caption; do
  [[ "$nn" == \#* ]] && continue
  espeak-ng -v cmn-latn-pinyin -s 150 -w "$WORK/speech$nn.wav" "$pinyin"
  printf '%s' "$emblem" >"$WORK/emblem$nn.txt"
  printf '%s' "$caption" >"$WORK/caption$nn.txt"
  printf '%s' '%{pts:hms}' >"$WORK/clock.txt"
  mp4="$MEDIA/clips/clip$nn.mp4"
  K=1 draw "$secs" "$c0" "$c1" "$tone" "$nn" "$mp4" \
    -c:v libx264 -preset medium -profile:v main -crf 27 "${GOP[@]}" \
    -c:a aac -b:a 64k -ac 2 -ar 44100 \
    -map_metadata -1 -movflags +faststart

  # The ladder is encoded from a 720-wide drawing of the same clip, never from the MP4 scaled up.
  source="$WORK/source$nn.mkv"
  K=$(awk 'BEGIN { print 720 / 540 }') draw "$secs" "$c0" "$c1" "$tone" "$nn" "$source" \
    -c:v libx264 -preset veryfast -crf 10 "${GOP[@]}" -c:a pcm_s16le
  maps=() encodes=() streams=()
  for i in "${!LADDER[@]}"; do
    read -r height cap <<<"${LADDER[$i]}"
    maps+=(-map 0:v -map 0:a)
    encodes+=(-filter:v:$i "scale=$height:-2:flags=lanczos" -maxrate:v:$i "${cap}k" -bufsize:v:$i "$((cap * 2))k" -b:v:$i "${cap}k")
    streams+=("v:$i,a:$i,name:${height}p")
  done
  mkdir -p "$MEDIA/hls/clip$nn"
  ffq -i "$source" "${maps[@]}" "${encodes[@]}" \
    -c:v libx264 -preset medium -profile:v main -crf 30 "${GOP[@]}" \
    -c:a aac -b:a 32k -ac 1 -ar 44100 -map_metadata -1 \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_flags independent_segments \
    -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
    -var_stream_map "${streams[*]}" -master_pl_name master.m3u8 \
    -hls_segment_filename "$MEDIA/hls/clip$nn/%v/seg%02d.m4s" "$MEDIA/hls/clip$nn/%v/index.m3u8"
  # Where an engine plays no HLS at all, the player falls back to the MP4 the master playlist names.
  sed -i "/^#EXT-X-VERSION/a #EXT-X-SESSION-DATA:DATA-ID=\"com.tanvexa.progressive\",VALUE=\"../../clips/clip$nn.mp4\"" \
    "$MEDIA/hls/clip$nn/master.m3u8"
  echo "clip$nn: ${secs}s, MP4 $(du -k "$mp4" | cut -f1) KB, HLS $(du -sk "$MEDIA/hls/clip$nn" | cut -f1) KB"
done <"$CLIP_TABLE"

du -sh "$MEDIA/covers" "$MEDIA/clips" "$MEDIA/hls"
