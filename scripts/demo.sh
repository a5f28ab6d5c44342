#!/usr/bin/env bash
# Builds the web app and serves it on http://localhost:4010.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-install.sh
SCHOOL_BASE_DOMAIN=localhost SCHOOL_API_ORIGIN='http://{code}.localhost:4010' \
  npx expo export --platform web --output-dir dist
echo
echo "Open http://localhost:4010 in a browser."
PORT=4010 exec node scripts/serve-web.mjs
