#!/usr/bin/env bash
# The whole check, in order, stopping at the first failure:
# install, typecheck, lint, unit tests, web build, Android bundle, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n━━ %s\n' "$*"; }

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
SCHOOL_BASE_DOMAIN=localhost SCHOOL_API_ORIGIN='http://{code}.localhost:4020' \
  npm run --silent build:web

step "Android bundle"
npm run --silent check:android

step "Browser tests"
npm run --silent test:e2e
