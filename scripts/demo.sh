#!/usr/bin/env bash
# Builds the web app and runs the school service, which serves both in one process:
#   the web app          http://localhost:4010
#   the schools' API     http://{code}.localhost:4010/api/parent  (greenfield, riverside)
# The demo sign-in details are printed when the service is ready. Ctrl-C stops it.
# Sign-in tries are limited as in real use, only more loosely: a demo may be shown to a room
# that shares one address.
set -euo pipefail
cd "$(dirname "$0")/.."
# The rest runs under a Node the toolchain supports: scripts/ensure-node.sh brings Node 24 LTS
# into .node/ when the machine's is older than 22.13.
[ -n "${UNDER_PROJECT_NODE:-}" ] ||
  UNDER_PROJECT_NODE=1 exec bash scripts/ensure-node.sh bash "scripts/$(basename "$0")" "$@"
bash scripts/ensure-install.sh
SCHOOL_BASE_DOMAIN=localhost SCHOOL_API_ORIGIN='http://{code}.localhost:4010' \
  npx expo export --clear --platform web --output-dir dist
# The welcome page drawn ahead, when there is a Chromium to draw it with.
node scripts/first-paint.mjs dist
echo
exec npm run --silent service -- start --port 4010 --base-domain localhost \
  --web-root dist --allow-origin http://localhost:4010 \
  --login-limit 100 "$@"
