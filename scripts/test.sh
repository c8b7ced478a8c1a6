#!/usr/bin/env bash
# Type-checks, lints, checks the formatting, runs the unit tests, builds and syncs the phone app's shell, builds (with
# the simulated sheets), checks the home route's size and runs the browser tests (the deployment's behind nginx among
# them), in Chromium and then in WebKit.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-packages.sh
bash scripts/ensure-chromium.sh
bash scripts/ensure-nginx.sh
bash scripts/ensure-webkit.sh
echo "== type-check (the client against the browser, the server, scripts and tests against Node)"
node_modules/.bin/vue-tsc --noEmit -p tsconfig.app.json &
client=$!
node_modules/.bin/vue-tsc --noEmit -p tsconfig.node.json &
node=$!
wait "$client"
wait "$node"
echo "== lint and format"
node_modules/.bin/eslint .
node_modules/.bin/prettier --check . --log-level warn
echo "== unit tests"
node_modules/.bin/vitest run --reporter=default --reporter=json --outputFile.json=.tmp/unit-report.json
echo "== the phone app: the client built for the shell, synced into android/ and ios/"
VITE_API_BASE_URL=https://api.tarvello.example/api/post1/ node_modules/.bin/tsx scripts/app-sync.ts
echo "== build"
VITE_DEV_CHANNELS=on node_modules/.bin/vite build --logLevel warn
node_modules/.bin/tsx scripts/home-size.ts
echo "== browser tests"
node_modules/.bin/vitest run -c vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json=.tmp/e2e-report.json
echo "== browser tests in WebKit"
node_modules/.bin/vitest run -c vitest.webkit.config.ts --reporter=default --reporter=json --outputFile.json=.tmp/webkit-report.json
node_modules/.bin/tsx scripts/test-summary.ts .tmp/unit-report.json .tmp/e2e-report.json .tmp/webkit-report.json
