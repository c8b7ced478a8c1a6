#!/usr/bin/env bash
# Builds the client with the simulated sheets and starts the stand-in backend serving it and the API.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-packages.sh
VITE_DEV_CHANNELS=on node_modules/.bin/vite build --logLevel warn
exec node_modules/.bin/tsx server/main.ts
