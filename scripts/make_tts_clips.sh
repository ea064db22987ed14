#!/usr/bin/env bash
# Regenerates the recorded speech clips packaged with the app and their manifest.
#
#   bash scripts/make_tts_clips.sh
#
# Needs espeak-ng, sox and lame (apt-get install -y espeak-ng sox lame) and sha1sum.
# Not run by the tests or CI: the clips it writes are committed.
#
# A clip's key is the short language code, "|" and the text with every run of white
# space made one blank and the ends trimmed. Its file is named by the first 20 hex
# digits of the SHA-1 of the key's UTF-8 bytes, so the same name serves the packaged
# manifest and the backend's /audio/tts/ downloads.
set -euo pipefail

cd "$(dirname "$0")/.."
OUT=public/assets/audio/tts
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT

for tool in espeak-ng sox lame sha1sum; do
  command -v "$tool" >/dev/null || { echo "missing: $tool" >&2; exit 1; }
done

# language code, espeak-ng voice, text
CLIPS=(
  'bn|bn|হ্যালো বন্ধু'
  'bn|bn|অ'
  'bn|bn|আ'
  'bn|bn|ক'
  'bn|bn|১'
  'bn|bn|২'
  'bn|bn|৩'
  'en|en-us|A'
  'en|en-us|B'
  'en|en-us|Hello'
)

normalize() {
  printf '%s' "$1" | tr -s '[:space:]' ' ' | sed -e 's/^ //' -e 's/ $//'
}

json_string() {
  printf '"%s"' "$(printf '%s' "$1" | sed -e 's/\\/\\\\/g' -e 's/"/\\"/g')"
}

mkdir -p "$OUT"
rm -f "$OUT"/*.mp3
entries=()
for clip in "${CLIPS[@]}"; do
  IFS='|' read -r code voice text <<<"$clip"
  key="$code|$(normalize "$text")"
  name="$(printf '%s' "$key" | sha1sum | cut -c1-20).mp3"
  espeak-ng -v "$voice" -s 125 -p 55 -w "$WORK/raw.wav" "$text"
  # Trim the engine's leading silence, leave a short tail, and keep it mono at 22.05 kHz.
  sox "$WORK/raw.wav" -r 22050 -c 1 "$WORK/clip.wav" silence 1 0.02 1% pad 0 0.15 norm -1
  lame --quiet -m m -b 48 "$WORK/clip.wav" "$OUT/$name"
  entries+=("  $(json_string "$key"): $(json_string "$name")")
  echo "$name  $key"
done

{
  echo '{'
  last=$((${#entries[@]} - 1))
  for i in "${!entries[@]}"; do
    if [[ $i -lt $last ]]; then echo "${entries[$i]},"; else echo "${entries[$i]}"; fi
  done
  echo '}'
} >"$OUT/manifest.json"
