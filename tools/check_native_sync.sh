#!/usr/bin/env bash
# Fails when android/ or ios/ are not what the Capacitor CLI makes of the installed plugins and this
# web build: someone added or updated a plugin (or changed capacitor.config.ts) without syncing.
set -euo pipefail
cd "$(dirname "$0")/.."

# The backend's address goes into the web bundle only, which neither shell tracks: any address checks the sync.
VITE_API_BASE_URL="${VITE_API_BASE_URL:-https://api.example.com}" npm run --silent cap:sync >/dev/null
changes="$(git status --porcelain -- android ios)"
if [ -n "$changes" ]; then
  echo "The native projects are out of date; run 'npm run cap:sync' and commit the result:" >&2
  echo "$changes" >&2
  exit 1
fi
echo "native projects in sync"
