#!/usr/bin/env bash
# The deployment's browser test runs the built client behind Debian's nginx with its brotli module; install them
# when missing (as root).
set -euo pipefail
MODULE=/usr/lib/nginx/modules/ngx_http_brotli_static_module.so
if command -v nginx >/dev/null 2>&1 && [ -f "$MODULE" ]; then
  exit 0
fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq nginx libnginx-mod-http-brotli-static >/dev/null
else
  echo "nginx with its brotli module is missing: apt-get install nginx libnginx-mod-http-brotli-static" >&2
  exit 1
fi
