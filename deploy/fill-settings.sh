#!/bin/sh
# Writes this deployment's settings where the built client reads them at run time, so one build serves every
# environment: the VITE_* settings of the environment go into the pages' settings block, the origins they name into
# the content policy, and PORT (8080) into the server's listen line.
# Usage: fill-settings.sh <web root> <nginx conf dir>
set -eu
root=$1
conf=$2

# JSON text that also stays inert inside the page's <script> block
json_text() {
  printf '%s' "$1" | tr -d '\000-\037' | sed -e 's/\\/\\\\/g' -e 's/"/\\"/g' -e 's/</\\u003c/g' -e 's/>/\\u003e/g' -e 's/&/\\u0026/g'
}

settings=''
for name in $(env | sed -n 's/^\(VITE_[A-Z0-9_]*\)=.*/\1/p' | sort -u); do
  value=$(printenv "$name" || true)
  settings="$settings${settings:+,}\"$name\":\"$(json_text "$value")\""
done
settings="{$settings}"

OPEN='<script type="application/json" id="app-settings">'
fill_page() {
  [ -f "$1" ] || return 0
  printf '%s\n' "$settings" >"$1.settings"
  # the block's content is replaced, on one line or over several
  awk -v open="$OPEN" -v from="$1.settings" '
    BEGIN { getline value < from }
    !inside && (at = index($0, open)) {
      before = substr($0, 1, at - 1 + length(open))
      $0 = substr($0, at + length(open))
      inside = 1
    }
    inside {
      end = index($0, "</script>")
      if (!end) next
      print before value substr($0, end)
      inside = 0
      next
    }
    { print }' "$1" >"$1.filled"
  mv "$1.filled" "$1"
  rm -f "$1.settings"
}
fill_page "$root/index.html"
fill_page "$root/hybrid/html/web/viewer.html"

# the scheme and host of an address; nothing for anything else, so no setting can write into the policy
origin_of() {
  printf '%s' "$1" | sed -n 's#^\(https\{0,1\}://[A-Za-z0-9.:-]\{1,\}\)\([/?].*\)\{0,1\}$#\1#p'
}
origins=''
for address in "${VITE_API_BASE_URL:-}" "${VITE_TICKET_ORDER_BASE_URL:-}" "${VITE_DOCUMENT_BASE_URL:-}" \
  "${VITE_GEOCODER_URL:-}" "${VITE_DEV_CHANNEL_URL:-}" ${VITE_MEDIA_HOSTS:-}; do
  origin=$(origin_of "$address")
  [ -n "$origin" ] || continue
  case " $origins " in
    *" $origin "*) ;;
    *) origins="$origins${origins:+ }$origin" ;;
  esac
done
script_origin=$(origin_of "${VITE_WECHAT_SCRIPT_URL:-}")

port=${PORT:-8080}
case "$port" in
  '' | *[!0-9]*) echo "PORT must be a number: $port" >&2 && exit 1 ;;
esac

cat >"$conf/runtime.conf" <<CONF
# written by fill-settings.sh at start
listen $port;
set \$tarvello_origins "$origins";
set \$tarvello_script_origin "$script_origin";
CONF
