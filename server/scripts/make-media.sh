#!/bin/sh
# Draws the seeded catalogue's pictures and lesson videos into server/media/
# with ffmpeg alone (gradients, geometric shapes and CJK titles), from the list
# that scripts/media-manifest.ts prints. The results are committed; run this
# again only after changing the catalogue. Usage: scripts/make-media.sh [--force]
set -eu

here=$(cd "$(dirname "$0")/.." && pwd)
out="$here/media"
force=0
[ "${1:-}" = "--force" ] && force=1

command -v ffmpeg >/dev/null || { echo "make-media: ffmpeg is needed (apt-get install ffmpeg)" >&2; exit 1; }

font=$(fc-match -f '%{file}' 'Noto Sans CJK SC:bold' 2>/dev/null || true)
case "$font" in
  *CJK*|*Droid*|*wqy*|*WenQuanYi*) ;;
  *) echo "make-media: no CJK font found (apt-get install fonts-noto-cjk)" >&2; exit 1 ;;
esac

tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

ff() { ffmpeg -nostdin -hide_banner -loglevel error -y "$@"; }
hex() { printf '0x%s' "$(printf '%s' "$1" | tr -d '#')"; }
# r g b of "#RRGGBB", for geq expressions
rgb() { h=$(printf '%s' "$1" | tr -d '#'); printf '%d %d %d' "0x$(echo "$h" | cut -c1-2)" "0x$(echo "$h" | cut -c3-4)" "0x$(echo "$h" | cut -c5-6)"; }
need() { [ "$force" = 1 ] || [ ! -s "$out/$1" ]; }
textfile() { f="$tmp/t$$.$(date +%s%N).txt"; printf '%s' "$1" > "$f"; printf '%s' "$f"; }
mkdir -p "$out/series" "$out/courses" "$out/lessons" "$out/labels" "$out/videos" "$out/cards" "$out/body"

# Background: diagonal gradient, two translucent rings and a soft band; $5 varies the ring positions.
background() { # w h c0 c1 seed
  w=$1; h=$2; s=$5
  rx=$(( (s * 37) % w )); ry=$(( (s * 53) % h )); rr=$(( (h * (30 + s % 25)) / 100 ))
  printf "gradients=s=%sx%s:c0=%s:c1=%s:x0=0:y0=0:x1=%s:y1=%s:n=2:d=1[bg];" "$w" "$h" "$(hex "$3")" "$(hex "$4")" "$w" "$h"
  printf "color=c=white@0:s=%sx%s:d=1,format=rgba,geq=r=255:g=255:b=255:a='70*lt(abs(hypot(X-%s,Y-%s)-%s),%s)+45*lt(abs(hypot(X-%s,Y-%s)-%s),%s)+28*lt(abs((X-Y*0.6)-%s),%s)'[deco];" \
    "$w" "$h" "$rx" "$ry" "$rr" "$(( h / 40 + 2 ))" "$(( w - rx / 2 ))" "$(( h - ry / 3 ))" "$(( rr * 2 / 3 ))" "$(( h / 60 + 2 ))" "$(( w / 3 + s % 50 ))" "$(( h / 8 ))"
  printf "[bg][deco]overlay=format=auto"
}

draw_text() { # file size colour x y [borderw]
  printf ",drawtext=fontfile='%s':textfile='%s':fontsize=%s:fontcolor=%s:x=%s:y=%s:borderw=%s:bordercolor=black@0.15" "$font" "$1" "$2" "$3" "$4" "$5" "${6:-0}"
}

picture() { # filtergraph target
  ff -f lavfi -i "$1" -frames:v 1 -q:v 5 "$2"
}

manifest=$(cd "$here" && npx --no-install tsx scripts/media-manifest.ts)
printf '%s\n' "$manifest" | while IFS="$(printf '\t')" read -r kind a b c d e f g; do
  case "$kind" in
  series) # cover header title name c0 c1 id
    name_file=$(textfile "$d")
    sub_file=$(textfile "燃脂舞蹈 · 系列课程")
    if need "$a"; then
      picture "$(background 556 306 "$e" "$f" "$g")$(draw_text "$name_file" 52 white 36 '(h-text_h)/2-18' 2)$(draw_text "$sub_file" 22 white@0.85 40 '(h+text_h)/2+26')" "$out/$a"
    fi
    if need "$b"; then
      picture "$(background 750 442 "$e" "$f" "$(( g + 7 ))")$(draw_text "$name_file" 64 white '(w-text_w)/2' '(h-text_h)/2' 3)" "$out/$b"
    fi
    if need "$c"; then
      set -- $(rgb "$e")
      ff -f lavfi -i "color=c=white@0:s=600x48:d=1,format=rgba,geq=r=$1:g=$2:b=$3:a='150*(1-X/W)*lt(Y,H*0.55)*gt(Y,H*0.15)'" -frames:v 1 "$out/$c"
    fi
    ;;
  course) # cover name c0 c1 id
    if need "$a"; then
      glyph=$(textfile "$(printf '%s' "$b" | cut -c1-3)")
      picture "$(background 420 306 "$d" "$c" "$e")$(draw_text "$glyph" 190 white@0.35 'w-text_w-18' 'h-text_h-10')" "$out/$a"
    fi
    ;;
  lesson) # cover thumb name c0 c1 id number
    number=$(textfile "$g")
    if need "$a"; then
      label=$(textfile "$c")
      picture "$(background 375 362 "$d" "$e" "$f")$(draw_text "$number" 150 white@0.30 'w-text_w-16' 40)$(draw_text "$label" 30 white 24 'h-text_h-110' 2)" "$out/$a"
    fi
    if need "$b"; then
      picture "$(background 96 96 "$e" "$d" "$f")$(draw_text "$number" 40 white '(w-text_w)/2' '(h-text_h)/2' 1)" "$out/$b"
    fi
    ;;
  icon) # file glyph colour
    if need "$a"; then
      set -- $(rgb "$c")
      glyph=$(textfile "$b")
      ff -f lavfi -i "color=c=white@0:s=48x48:d=1,format=rgba,geq=r=$1:g=$2:b=$3:a='255*lte(hypot(X-23.5,Y-23.5),23)'$(draw_text "$glyph" 28 white '(w-text_w)/2' '(h-text_h)/2-2')" -frames:v 1 "$out/$a"
    fi
    ;;
  card) # file c0 c1
    if need "$a"; then
      picture "$(background 515 503 "$b" "$c" 11)" "$out/$a"
    fi
    ;;
  body) # file sex shape
    if need "$a"; then
      case "$c" in
        apple) sw=56; ww=66; hw=58 ;;
        pear) sw=46; ww=42; hw=72 ;;
        *) sw=52; ww=52; hw=56 ;;
      esac
      if [ "$b" = male ]; then sw=$(( sw + 8 )); col="74 144 226"; else col="255 122 150"; fi
      set -- $col
      tw="if(lt(Y,250),$sw+($ww-$sw)*(Y-140)/110,$ww+($hw-$ww)*(Y-250)/95)"
      shape="lt(hypot(X-116,Y-70),40)+lt(abs(X-116),14)*between(Y,100,135)"
      shape="$shape+lt(abs(X-116),$tw)*between(Y,128,350)"
      shape="$shape+lt(abs(X-(116-$sw-10-(Y-140)*0.10)),10)*between(Y,140,335)+lt(abs(X-(116+$sw+10+(Y-140)*0.10)),10)*between(Y,140,335)"
      shape="$shape+lt(abs(X-(116-$hw/2)),$hw/2-4-(Y-345)*0.06)*between(Y,340,600)+lt(abs(X-(116+$hw/2)),$hw/2-4-(Y-345)*0.06)*between(Y,340,600)"
      ff -f lavfi -i "color=c=white@0:s=232x616:d=1,format=rgba,geq=r=$1:g=$2:b=$3:a='230*gt($shape,0)'" -frames:v 1 "$out/$a"
    fi
    ;;
  video) # file title c0 c1
    if need "$a"; then
      title=$(textfile "$b")
      beat=$(textfile '节拍 %{eif:mod(floor(t*2),8)+1:d}')
      follow=$(textfile '跟着节奏动起来')
      ff -f lavfi -i "gradients=s=320x568:c0=$(hex "$c"):c1=$(hex "$d"):speed=0.03:r=24:d=8" \
        -f lavfi -i "color=c=white@0:s=70x70:r=24:d=8,format=rgba,geq=r=255:g=255:b=255:a='210*lt(hypot(X-35,Y-35),33)'" \
        -f lavfi -i "anullsrc=r=44100:cl=mono" \
        -filter_complex "[0][1]overlay=x='(W-w)/2+90*sin(2*PI*t/2)':y='H*0.52-120*abs(sin(PI*t))':format=auto$(draw_text "$title" 40 white '(w-text_w)/2' 80 2)$(draw_text "$follow" 22 white@0.9 '(w-text_w)/2' 140)$(draw_text "$beat" 26 white '(w-text_w)/2' 'h-90' 1),format=yuv420p[v]" \
        -map '[v]' -map 2:a -t 8 -c:v libx264 -profile:v baseline -level 3.0 -preset veryslow -b:v 150k -maxrate 200k -bufsize 400k \
        -g 48 -c:a aac -b:a 24k -ac 1 -movflags +faststart "$out/$a"
    fi
    ;;
  esac
done

echo "media: $(du -sh "$out" | cut -f1) in $(find "$out" -type f | wc -l) files under $out"
