#!/usr/bin/env bash
# The browser tests in WebKit alone: builds the client (with the simulated sheets), then runs them.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-packages.sh
bash scripts/ensure-webkit.sh
VITE_DEV_CHANNELS=on node_modules/.bin/vite build --logLevel warn
node_modules/.bin/vitest run -c vitest.webkit.config.ts "$@"
