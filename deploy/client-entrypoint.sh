#!/bin/sh
# The client image's start: this deployment's settings into the pages and the policy, then nginx in the foreground.
set -eu
PREFIX=/srv/tarvello
fill-settings.sh "$PREFIX/html" "$PREFIX/conf"
exec nginx -p "$PREFIX" -c conf/nginx.conf -e stderr -g 'daemon off;'
