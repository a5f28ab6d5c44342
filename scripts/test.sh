#!/usr/bin/env bash
# The whole check, in order, stopping at the first failure:
# install, typecheck, lint, unit tests, web build, Android bundle, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n━━ %s\n' "$*"; }

step "Packages"
bash scripts/ensure-install.sh

step "Chromium and poppler for the browser tests"
# The journeys drive Chromium; the challan journey reads its PDF back with poppler's tools.
missing=()
chromium_path=$(node scripts/find-chromium.mjs) || missing+=(chromium)
if ! command -v pdftotext >/dev/null || ! command -v pdftoppm >/dev/null; then
  missing+=(poppler-utils)
fi
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = "0" ] && [ -f /etc/debian_version ] && command -v apt-get >/dev/null; then
    echo "› Installing Debian's ${missing[*]}"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
    chromium_path=$(node scripts/find-chromium.mjs)
  else
    for package in "${missing[@]}"; do
      case "$package" in
        chromium) echo "No Chromium found: install your system's chromium package, or set CHROMIUM_PATH to a Chromium executable." >&2 ;;
        poppler-utils) echo "No pdftotext or pdftoppm found: install your system's poppler-utils package." >&2 ;;
      esac
    done
    exit 1
  fi
fi
echo "› $chromium_path"
export CHROMIUM_PATH="$chromium_path"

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
