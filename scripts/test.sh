#!/usr/bin/env bash
# Every check: lint, types, unit and component tests, the web builds, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_NO_NEW_ARCH_COMPAT_CHECK=1

step() { printf '\n== %s\n' "$1"; }

step "dependencies"
bash scripts/deps.sh
bash scripts/chromium.sh

step "lint"
npx eslint . --max-warnings 0
npx prettier --check . >/dev/null || { npx prettier --check .; exit 1; }

step "types"
npx tsc --noEmit

step "jest"
npx jest --ci

step "web build"
npx expo export --platform web --output-dir dist >/dev/null
KUVO_HARNESS=1 npx expo export --platform web --output-dir dist-harness >/dev/null

step "android project"
bash scripts/prebuild-check.sh

step "browser tests"
npx jest -c jest.e2e.config.js --ci

echo
echo "All checks passed."
