#!/usr/bin/env bash
# Makes sure the browser journeys have what they drive and read: Chromium, and poppler's tools
# for the challan's PDF. When either is missing and this runs as root on Debian, it installs the
# chromium and poppler-utils packages (one apt-get for both); otherwise it says what is missing.
# Prints the Chromium found.
set -euo pipefail
cd "$(dirname "$0")/.."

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
