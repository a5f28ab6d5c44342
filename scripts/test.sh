#!/usr/bin/env bash
# The whole check, in order, stopping at the first failure:
# install, typecheck, lint, unit tests, web build, Android bundle, the build cache check,
# browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
# The rest runs under a Node the toolchain supports: scripts/ensure-node.sh brings Node 24 LTS
# into .node/ when the machine's is older than 22.13.
[ -n "${UNDER_PROJECT_NODE:-}" ] ||
  UNDER_PROJECT_NODE=1 exec bash scripts/ensure-node.sh bash "scripts/$(basename "$0")" "$@"

step() { printf '\n━━ %s\n' "$*"; }

step "Node"
echo "node $(node -v) at $(command -v node)"

step "Packages"
bash scripts/ensure-install.sh

step "Chromium and poppler for the browser tests"
# The journeys drive Chromium; the challan journeys read its PDF back with poppler's tools.
bash scripts/ensure-browser-tools.sh

step "Typecheck"
npm run --silent typecheck

step "Lint"
npm run --silent lint

step "Unit tests"
npm run --silent test:unit -- --ci

step "Web build (for the browser tests)"
# The browser tests talk to the local school service; the bundle is fixed to reach it.
# E2E_PORT moves both (the build and playwright.config.ts), so two checkouts can run at once.
export E2E_PORT="${E2E_PORT:-4020}"
SCHOOL_BASE_DOMAIN=localhost SCHOOL_API_ORIGIN="http://{code}.localhost:${E2E_PORT}" \
  npm run --silent build:web

step "Android bundle"
npm run --silent check:android

step "Each build carries its own settings"
# Exports after and beside one another, and from a second checkout, without --clear.
npm run --silent check:build-cache

step "Browser tests"
npm run --silent test:e2e
