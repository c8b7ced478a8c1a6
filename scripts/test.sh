#!/usr/bin/env bash
# Type-checks, runs the unit tests, builds, checks the home route's size and runs the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-packages.sh
bash scripts/ensure-chromium.sh
echo "== type-check"
node_modules/.bin/vue-tsc --noEmit -p tsconfig.json
echo "== unit tests"
node_modules/.bin/vitest run
echo "== build"
node_modules/.bin/vite build --logLevel warn
node_modules/.bin/tsx scripts/home-size.ts
echo "== browser tests"
node_modules/.bin/vitest run -c vitest.e2e.config.ts
