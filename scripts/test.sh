#!/usr/bin/env bash
# Installs what the checks need and runs every check and test; the last line sums the tests.
set -uo pipefail
cd "$(dirname "$0")/.."

need_apt=()
command -v chromium >/dev/null 2>&1 || [ -x /usr/bin/chromium ] || need_apt+=(chromium)
fc-list 2>/dev/null | grep -qi 'WenQuanYi Micro Hei' || need_apt+=(fonts-wqy-microhei)
# Janus VideoRoom for the SFU room tests (they skip with a printed reason when it is missing).
command -v janus >/dev/null 2>&1 || need_apt+=(janus)
if [ ${#need_apt[@]} -gt 0 ]; then
  echo "installing ${need_apt[*]}"
  SUDO=""
  [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO apt-get update -qq && DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${need_apt[@]}" >/dev/null || {
    echo "could not install ${need_apt[*]}"; exit 1; }
fi

# `npm ci` deletes node_modules, which kills a running `npm start` (Vite loses its dependency cache):
# outside CI, skip the install when it is up to date and otherwise update in place.
installed=node_modules/.package-lock.json
if [ -f "$installed" ] && [ "$installed" -nt package.json ] && { [ ! -f package-lock.json ] || [ "$installed" -nt package-lock.json ]; }; then
  echo "dependencies up to date"
elif [ -f package-lock.json ] && { [ -n "${CI:-}" ] || [ ! -d node_modules ]; }; then
  npm ci --loglevel=error --no-audit --no-fund || exit 1
else
  npm install --loglevel=error --no-audit --no-fund || exit 1
fi

export PATH="$PWD/node_modules/.bin:$PATH"
rm -rf reports && mkdir -p reports
status=0
step() {
  echo "== $1"
  shift
  "$@" || { echo "FAILED: $*"; status=1; }
}
step typecheck tsc --noEmit -p tsconfig.json
step lint biome check .
step build vite build --logLevel warn
step "bundle budget" node scripts/bundle_budget.ts dist
step "unit and component tests" vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json
# The room specs run apart where a network namespace keeps their media on loopback addresses.
if bash scripts/e2e_rooms_netns.sh --probe; then
  step "end-to-end tests" env E2E_ROOMS=apart playwright test
  step "end-to-end tests of room media, on the mesh and on Janus" bash scripts/e2e_rooms_netns.sh
else
  echo "the room specs run with the others: no network namespace here, so their media may use the host's interfaces"
  step "end-to-end tests" playwright test
fi
echo "== summary"
node scripts/test_summary.ts || status=1
exit $status
