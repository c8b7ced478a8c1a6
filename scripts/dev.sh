#!/usr/bin/env bash
# The development loop: Vite's development server (hot reload, the simulated sheets) in front of the stand-in backend,
# to which it passes the API, the simulated channels and the pictures. The stand-in restarts on a change of its code;
# with DEV_API_URL set, Vite talks to that backend instead and none is started here.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-packages.sh
if [ -z "${DEV_API_URL:-}" ]; then
  api_port="${DEV_API_PORT:-8081}"
  export DEV_API_URL="http://127.0.0.1:$api_port"
  PORT="$api_port" node_modules/.bin/tsx watch --clear-screen=false server/main.ts &
  server=$!
  trap 'kill "$server" 2>/dev/null || true' EXIT
fi
node_modules/.bin/vite --port "${DEV_PORT:-5173}" --strictPort
