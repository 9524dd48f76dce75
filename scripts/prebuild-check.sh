#!/usr/bin/env bash
# The Android project must still generate: prebuild a scratch copy of the tracked files.
set -euo pipefail
cd "$(dirname "$0")/.."
scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT
git ls-files -z | xargs -0 tar -cf - | tar -xf - -C "$scratch"
ln -s "$PWD/node_modules" "$scratch/node_modules"
(cd "$scratch" && EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_NO_NEW_ARCH_COMPAT_CHECK=1 \
  npx expo prebuild --platform android --no-install >prebuild.log 2>&1) || { cat "$scratch/prebuild.log"; exit 1; }
test -f "$scratch/android/app/build.gradle"
echo "Android project generated."
