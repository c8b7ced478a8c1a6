#!/usr/bin/env bash
# The WebKit browser tests drive Debian's WebKitGTK under Xvfb; install them (with CJK fonts) when missing.
set -euo pipefail
if command -v WebKitWebDriver >/dev/null 2>&1 && command -v Xvfb >/dev/null 2>&1; then
  exit 0
fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq webkit2gtk-driver xvfb fonts-noto-cjk >/dev/null
else
  echo "WebKitWebDriver or Xvfb is missing: install webkit2gtk-driver and xvfb" >&2
  exit 1
fi
