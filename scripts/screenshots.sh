#!/usr/bin/env bash
# Takes the README's pictures afresh into docs/screens: the main screens in light and dark from
# the seeded demo, the first page of the demo family's fee challan, and Home, Fees and More at
# the phone's largest font size. It builds the web app for the browser tests' port (E2E_PORT,
# 4020 unless set) and runs only the journeys that take them; Playwright starts the school
# service itself, as for every journey.
set -euo pipefail
cd "$(dirname "$0")/.."
# The rest runs under a Node the toolchain supports: scripts/ensure-node.sh brings Node 24 LTS
# into .node/ when the machine's is older than 22.13.
[ -n "${UNDER_PROJECT_NODE:-}" ] ||
  UNDER_PROJECT_NODE=1 exec bash scripts/ensure-node.sh bash "scripts/$(basename "$0")" "$@"
bash scripts/ensure-install.sh
bash scripts/ensure-browser-tools.sh

export E2E_PORT="${E2E_PORT:-4020}"
export E2E_WEB_ROOT="${E2E_WEB_ROOT:-dist}"
SCHOOL_BASE_DOMAIN=localhost SCHOOL_API_ORIGIN="http://{code}.localhost:${E2E_PORT}" \
  npx expo export --clear --platform web --output-dir "$E2E_WEB_ROOT"
node scripts/first-paint.mjs "$E2E_WEB_ROOT"
SCREENS_INTO_DOCS=1 npx playwright test e2e/screens.e2e.ts e2e/large-text.e2e.ts
echo "› The pictures are in docs/screens"
