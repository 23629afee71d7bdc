#!/usr/bin/env bash
# The whole test suite: lint, types, unit tests, production build, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
# The unit tests fix their zone in vitest.config.ts; the stand-in, the build and the browser get the same one.
export TZ=Europe/Oslo

step() { printf '\n== %s\n' "$1"; }

step "lint"
npx biome check .
step "types"
npm run -s typecheck
step "unit tests"
npx vitest run
step "build"
npx vite build --logLevel warn
step "browser tests"
npx playwright test
